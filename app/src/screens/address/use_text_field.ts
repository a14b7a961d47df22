import type { AddAddressBloc } from '../../bloc/address/add_address_bloc.ts';
import type { Observable } from '../../utils/observable.ts';
import type { TextFieldController } from '../../utils/custom/text_fields.tsx';
import { useObservable } from '../../utils/use_observable.ts';

/** A form field bound to one of the form controller's observable texts. */
export function useTextField(bloc: AddAddressBloc, text: Observable<string>): TextFieldController {
  const value = useObservable(text);
  return { value, onChange: (next) => bloc.onTextChanged(text, next) };
}
