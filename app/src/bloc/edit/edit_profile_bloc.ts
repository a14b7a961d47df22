import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { imagePicker, type ImagePicker } from '../../platform/image_picker/image_picker.ts';
import { ApiService } from '../../service/api_service.ts';
import { AppRes } from '../../utils/app_res.ts';
import { SharePref } from '../../utils/shared_pref.ts';
import { Bloc } from '../bloc.ts';
import {
  FetchUserProfileEvent,
  ImageSelectClickEvent,
  SubmitEditProfileEvent,
  type EditProfileEvent,
} from './edit_profile_event.ts';
import { EditProfileInitial, UserDataFoundState, type EditProfileState } from './edit_profile_state.ts';
import { DEFAULT_DIAL_CODE, findSalonCountryCode, findSalonNumber, phoneToSubmit } from './phone_number.ts';

const IMAGE_QUALITY = 60;

export class EditProfileBloc extends Bloc<EditProfileEvent, EditProfileState> {
  static readonly findSalonCountryCode = findSalonCountryCode;
  static readonly findSalonNumber = findSalonNumber;

  /** The full-name field. */
  fullName = '';
  /** The phone input's national number, as loaded from the record. */
  phoneNumber = '';
  /** Sent as `phone_number`. */
  phoneToSubmit = '';
  /** Selects the phone input's country. */
  dialCode = DEFAULT_DIAL_CODE;
  pickedImage: File | undefined;
  /** The stored record's `profile_image` path. */
  currentImage = '';
  /** Grows with every reload from the record, so that the fields show what was reloaded. */
  fieldsVersion = 0;

  constructor(
    private readonly l10n: AppLocalizations,
    private readonly api: () => ApiService = () => new ApiService(),
    private readonly picker: ImagePicker = imagePicker,
  ) {
    super(new EditProfileInitial());
    this.on(FetchUserProfileEvent, () => this.fetchUserProfile());
    this.on(ImageSelectClickEvent, () => this.selectImage());
    this.on(SubmitEditProfileEvent, () => this.submit());
    void this.add(new FetchUserProfileEvent());
  }

  onFullNameChanged(value: string): void {
    this.fullName = value;
  }

  /** The phone input reports its country's dialling code ("+49") and the number typed. */
  onPhoneChanged(dialCode: string, number: string): void {
    this.phoneToSubmit = phoneToSubmit(dialCode, number);
  }

  private async fetchUserProfile(): Promise<void> {
    const user = (await new SharePref().init()).getSalonUser()?.data;
    if (user === undefined) return;
    this.fullName = user.fullname ?? '';
    this.currentImage = user.profileImage ?? '';
    this.phoneNumber = findSalonNumber(user.phoneNumber);
    this.dialCode = findSalonCountryCode(user.phoneNumber);
    this.phoneToSubmit = `${this.dialCode} ${this.phoneNumber}`;
    this.fieldsVersion += 1;
    this.emit(new UserDataFoundState());
  }

  // Picking starts within the tap: the browser opens its chooser only for a user's gesture.
  private async selectImage(): Promise<void> {
    this.pickedImage = await this.picker.pickImage({ imageQuality: IMAGE_QUALITY });
    await this.add(new FetchUserProfileEvent());
  }

  private async submit(): Promise<void> {
    const { l10n } = this;
    if (this.fullName.length === 0) {
      AppRes.showSnackBar(l10n.enterYourFullname);
      return;
    }
    AppRes.showCustomLoader();
    let answer;
    try {
      answer = await this.api().editUserDetails({
        fullname: this.fullName,
        phoneNumber: this.phoneToSubmit,
        profileImage:
          this.pickedImage === undefined
            ? undefined
            : { path: this.pickedImage.name, bytes: this.pickedImage },
      });
    } catch {
      AppRes.hideCustomLoader();
      AppRes.showSnackBar(l10n.somethingWentWrong);
      return;
    }
    if (answer.status !== true) {
      // The screen stays with the form as typed, so that the customer can mend what was refused.
      AppRes.hideCustomLoader();
      AppRes.showSnackBar(answer.message ?? l10n.somethingWentWrong);
      return;
    }
    AppRes.hideCustomLoaderWithBack();
  }
}
