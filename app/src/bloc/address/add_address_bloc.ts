import type { AddressData } from '@nuvela/protocol/model/address/address.ts';
import type { RestResponse } from '@nuvela/protocol/model/rest/rest_response.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { MapPosition } from '../../platform/map/map_position.ts';
import type { AddressArgs } from '../../service/api_service.ts';
import { Observable } from '../../utils/observable.ts';
import { Bloc } from '../bloc.ts';
import type { BlocDeps } from '../bloc_deps.ts';

/** The texts a save sends, as the form holds them. */
export interface AddressForm {
  readonly name: string;
  readonly mobile: string;
  readonly address: string;
  readonly locality: string;
  readonly city: string;
  readonly pin: string;
  readonly latitude: string;
  readonly longitude: string;
}

type CheckMessage = keyof AppLocalizations;

// In the order the customer meets them; only empty counts, nothing is trimmed.
const checks: readonly (readonly [(form: AddressForm) => boolean, CheckMessage])[] = [
  [(form) => form.name.length === 0, 'pleaseEnterFullname'],
  [(form) => form.mobile.length === 0, 'pleaseEnterPhoneNumber'],
  [(form) => form.address.length === 0, 'pleaseEnterAddress'],
  [(form) => form.locality.length === 0, 'pleaseEnterLocalityarea'],
  [(form) => form.city.length === 0, 'pleaseEnterCity'],
  [(form) => form.pin.length === 0, 'pleaseEnterPinCode'],
  [(form) => form.latitude.length === 0 || form.longitude.length === 0, 'pleaseSelectLocation'],
];

/** The message of the first check the form fails, or undefined when it may be sent. */
export function firstFailingCheck(form: AddressForm): CheckMessage | undefined {
  return checks.find(([fails]) => fails(form))?.[1];
}

/**
 * A coordinate as the backend receives it: the shortest text that reads back as the same number, whole
 * numbers with ".0".
 */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** A stored coordinate as the form shows it; the backend may hand it back as a number or a text. */
export function coordinateFieldText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'number' ? coordinateText(value) : String(value);
}

/** The form's one state: the type pills and the location button follow their observable values. */
export interface AddAddressState {
  readonly status: 'initial';
}

/** The form that adds an address, or edits the one it was opened with. */
export class AddAddressBloc extends Bloc<object, AddAddressState> {
  readonly addressData: AddressData | undefined;
  readonly name: Observable<string>;
  readonly mobile: Observable<string>;
  readonly address: Observable<string>;
  readonly locality: Observable<string>;
  readonly city: Observable<string>;
  readonly pin: Observable<string>;
  /** Not on the form: empty for a new address, the edited address's own otherwise. */
  readonly country: Observable<string>;
  /** The address's `state` (the controller's own `state` is its emitted state). */
  readonly addressState: Observable<string>;
  /** 0 home, 1 office. */
  readonly type: Observable<number>;
  readonly latitude: Observable<string>;
  readonly longitude: Observable<string>;

  constructor(
    private readonly deps: Pick<BlocDeps, 'api' | 'feedback' | 'navigator' | 'l10n'>,
    argument: AddressData | undefined,
  ) {
    super({ status: 'initial' });
    this.addressData = argument;
    const edited: AddressData = argument ?? {};
    this.name = new Observable(edited.name ?? '');
    this.mobile = new Observable(edited.mobile ?? '');
    this.address = new Observable(edited.address ?? '');
    this.locality = new Observable(edited.locality ?? '');
    this.city = new Observable(edited.city ?? '');
    this.pin = new Observable(edited.pin ?? '');
    this.country = new Observable(edited.country ?? '');
    this.addressState = new Observable(edited.state ?? '');
    this.type = new Observable(edited.type ?? 0);
    this.latitude = new Observable(coordinateFieldText(edited.latitude));
    this.longitude = new Observable(coordinateFieldText(edited.longitude));
  }

  get isEditing(): boolean {
    return this.addressData !== undefined;
  }

  /** A typed change of one of the form's texts. */
  onTextChanged(field: Observable<string>, text: string): void {
    field.value = text;
  }

  onTypeSelected(type: number): void {
    this.type.value = type;
  }

  /** A picked city writes its name; the locality keeps its text until an area is picked. */
  onCityPicked(name: string): void {
    this.city.value = name;
  }

  onAreaPicked(name: string): void {
    this.locality.value = name;
  }

  /** Opens the map picker; a returned position replaces the location, none leaves it as it was. */
  async onClickAttachLocation(): Promise<void> {
    const position = await this.deps.navigator.push<'MapScreen', MapPosition>('MapScreen', undefined);
    if (position === undefined || this.isClosed) return;
    this.latitude.value = coordinateText(position.latitude);
    this.longitude.value = coordinateText(position.longitude);
  }

  async onClickSave(): Promise<void> {
    const failing = firstFailingCheck(this.form());
    if (failing !== undefined) {
      this.deps.feedback.showSnackBar(this.deps.l10n[failing]);
      return;
    }
    this.deps.feedback.showLoader();
    let answer: RestResponse;
    try {
      const { api } = this.deps;
      const values = this.values();
      answer =
        this.addressData === undefined
          ? await api.addUserAddress(values)
          : await api.editUserAddress(Math.trunc(this.addressData.id ?? -1), values);
    } catch {
      // The form keeps what was typed, so the customer can send it again.
      this.deps.feedback.hideLoader();
      this.deps.feedback.showSnackBar(this.deps.l10n.somethingWentWrong);
      return;
    }
    if (answer.status === true) {
      this.deps.feedback.hideLoaderWithBack();
      this.deps.feedback.showSnackBar(answer.message ?? '', true);
    } else {
      this.deps.feedback.hideLoader();
      this.deps.feedback.showSnackBar(answer.message ?? '');
    }
  }

  private form(): AddressForm {
    return {
      name: this.name.value,
      mobile: this.mobile.value,
      address: this.address.value,
      locality: this.locality.value,
      city: this.city.value,
      pin: this.pin.value,
      latitude: this.latitude.value,
      longitude: this.longitude.value,
    };
  }

  private values(): AddressArgs {
    return {
      ...this.form(),
      country: this.country.value,
      state: this.addressState.value,
      type: this.type.value,
    };
  }
}
