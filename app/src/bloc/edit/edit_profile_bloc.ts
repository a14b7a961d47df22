/*
 * Backs the profile editing form. Starting it reads the stored customer into the fields; typing
 * updates the state directly, while loading, picking a picture and submitting run as events. The
 * state keeps the number shown in the phone input apart from the text that will be sent, and
 * submitting reads only the latter.
 */
import { imagePicker, type ImagePicker } from '../../platform/image_picker/image_picker.ts';
import { Bloc } from '../bloc.ts';
import type { BlocDeps } from '../bloc_deps.ts';
import {
  FetchUserProfileEvent,
  ImageSelectClickEvent,
  SubmitEditProfileEvent,
  type EditProfileEvent,
} from './edit_profile_event.ts';
import type { EditProfileState } from './edit_profile_state.ts';
import { DEFAULT_DIAL_CODE, findSalonCountryCode, findSalonNumber, phoneToSubmit } from './phone_number.ts';

const IMAGE_QUALITY = 60;

export class EditProfileBloc extends Bloc<EditProfileEvent, EditProfileState> {
  static readonly findSalonCountryCode = findSalonCountryCode;
  static readonly findSalonNumber = findSalonNumber;

  constructor(
    private readonly deps: Pick<BlocDeps, 'api' | 'prefs' | 'feedback' | 'l10n'>,
    private readonly picker: ImagePicker = imagePicker,
  ) {
    super({
      status: 'initial',
      fullName: '',
      phoneNumber: '',
      dialCode: DEFAULT_DIAL_CODE,
      phoneToSubmit: '',
      pickedImage: undefined,
      currentImage: '',
      fieldsVersion: 0,
    });
    this.on(FetchUserProfileEvent, () => this.fetchUserProfile());
    this.on(ImageSelectClickEvent, () => this.selectImage());
    this.on(SubmitEditProfileEvent, () => this.submit());
  }

  protected override onBegin(): Promise<void> {
    return this.add(new FetchUserProfileEvent());
  }

  onFullNameChanged(fullName: string): void {
    this.emit({ ...this.state, fullName });
  }

  /** The phone input reports its country's dialling code ("+49") and the number typed. */
  onPhoneChanged(dialCode: string, number: string): void {
    // Only the text to send changes; phoneNumber and dialCode stay as loaded. "+49" with
    // "15112345678" gives "+49 15112345678".
    this.emit({ ...this.state, phoneToSubmit: phoneToSubmit(dialCode, number) });
  }

  private fetchUserProfile(): void {
    const user = this.deps.prefs.getSalonUser()?.data;
    // With no stored customer nothing is emitted, so the status stays as it was.
    if (user === undefined) return;
    const phoneNumber = findSalonNumber(user.phoneNumber);
    const dialCode = findSalonCountryCode(user.phoneNumber);
    // The spread carries pickedImage over, so a reload does not drop a chosen picture.
    // phoneToSubmit is filled here too, so a number nobody touches is still sent: a stored
    // "9876543210" has no space and becomes "+91 9876543210".
    this.emit({
      ...this.state,
      status: 'dataFound',
      fullName: user.fullname ?? '',
      currentImage: user.profileImage ?? '',
      phoneNumber,
      dialCode,
      phoneToSubmit: `${dialCode} ${phoneNumber}`,
      fieldsVersion: this.state.fieldsVersion + 1,
    });
  }

  // Picking starts within the tap: the browser opens its chooser only for a user's gesture.
  private async selectImage(): Promise<void> {
    const pickedImage = await this.picker.pickImage({ imageQuality: IMAGE_QUALITY });
    this.emit({ ...this.state, pickedImage });
    await this.add(new FetchUserProfileEvent());
  }

  private async submit(): Promise<void> {
    const { api, feedback, l10n } = this.deps;
    const { fullName, phoneToSubmit: phoneNumber, pickedImage } = this.state;
    // Checked before the loader is shown, so this exit has no loader to hide.
    if (fullName.length === 0) {
      feedback.showSnackBar(l10n.enterYourFullname);
      return;
    }
    feedback.showLoader();
    let answer;
    // Only the request is guarded; the return in the catch is what guarantees that answer is set
    // below.
    try {
      answer = await api.editUserDetails({
        fullname: fullName,
        phoneNumber,
        profileImage: pickedImage === undefined ? undefined : { path: pickedImage.name, bytes: pickedImage },
      });
    } catch {
      feedback.hideLoader();
      feedback.showSnackBar(l10n.somethingWentWrong);
      return;
    }
    // Anything but an explicit true counts as a refusal, a missing status included.
    if (answer.status !== true) {
      // The screen stays with the form as typed, so that the customer can mend what was refused.
      feedback.hideLoader();
      feedback.showSnackBar(answer.message ?? l10n.somethingWentWrong);
      return;
    }
    feedback.hideLoaderWithBack();
  }
}
