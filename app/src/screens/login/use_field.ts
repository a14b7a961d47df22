import type { TextFieldController } from '../../utils/custom/text_fields.tsx';
import type { Observable } from '../../utils/observable.ts';
import { useObservable } from '../../utils/use_observable.ts';

// The text lives in the controller, outside React; the field writes it there on every change.
function write(text: Observable<string>, value: string): void {
  text.value = value;
}

/** A text field bound to a text its controller holds. */
export function useField(text: Observable<string>): TextFieldController {
  return { value: useObservable(text), onChange: (value) => write(text, value) };
}
