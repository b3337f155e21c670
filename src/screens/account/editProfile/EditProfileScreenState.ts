/**
 * The edit profile page's state: three independent changes, each with its own busy flag: the
 * photo (picked from the gallery and uploaded at once), the phone number and the password.
 */
import { AccountFailures } from '@/api/account';
import { notify } from '@/frame/screen/notify';
import { ScreenState } from '@/frame/screen/ScreenState';
import type { AppServices } from '@/frame/screen/types';
import { imageDataUri } from '@/lib/dataUri';
import { debugLog } from '@/lib/log';
import { NOT_A_PICTURE, pictureFormatOfBase64 } from '@/lib/pictures';
import { UPLOAD_MAX_SIDE } from '@/platform/pickLimits';

/**
 * The failure texts come from AccountFailures, so the wording has one source. Most failures are
 * shown with the error the API answer carries; photoFailed is the prefix used when the photo
 * upload throws instead of answering.
 */
export const EditProfileTexts = {
  title: 'تعديل الحساب',
  loadFailed: AccountFailures.profile,
  photoTitle: 'الصورة الشخصية',
  photoHint: 'اضغط على الصورة لتغييرها\nالحجم الأقصى 5 ميغابايت',
  photoUpdated: 'تم تحديث الصورة الشخصية',
  photoFailed: AccountFailures.photo,
  phoneTitle: 'رقم الهاتف',
  phoneHint: 'رقم الهاتف',
  phoneSave: 'تحديث رقم الهاتف',
  phoneInvalid: 'رقم الهاتف غير صحيح',
  phoneUpdated: 'تم تحديث رقم الهاتف',
  phoneFailed: AccountFailures.phone,
  passwordTitle: 'تغيير كلمة المرور',
  currentHint: 'كلمة المرور الحالية',
  newHint: 'كلمة المرور الجديدة',
  confirmHint: 'تأكيد كلمة المرور الجديدة',
  passwordSave: 'تغيير كلمة المرور',
  currentRequired: 'أدخل كلمة المرور الحالية',
  newTooShort: 'يجب أن تكون 6 أحرف على الأقل',
  mismatch: 'كلمتا المرور غير متطابقتين',
  passwordChanged: 'تم تغيير كلمة المرور',
  passwordFailed: AccountFailures.password,
} as const;

/** The picker's quality for the photo; no limit on its size. */
const PHOTO_QUALITY = 85;
/** The account screens' messages stay three seconds. */
const SHOWN = { durationMs: 3000 } as const;
/**
 * Counted in characters after trimming: "12345678" passes, while " 1234567 " is cut to seven
 * characters and is refused.
 */
const PHONE_MIN_LENGTH = 8;
/**
 * Counted on the text exactly as typed, spaces included: "12345" is refused and "123456" passes.
 */
const PASSWORD_MIN_LENGTH = 6;

export type PasswordField = 'current' | 'new' | 'confirm';

/**
 * One message per password field, null where the field has nothing to complain about. The keys
 * match PasswordField, so a field's name indexes its error directly.
 */
export interface PasswordErrors {
  current: string | null;
  new: string | null;
  confirm: string | null;
}

/**
 * Shared by the initial state and the reset after a successful change. This relies on
 * _passwordErrors being replaced as a whole and never written into.
 */
const NO_PASSWORD_ERRORS: PasswordErrors = { current: null, new: null, confirm: null };

export class EditProfileScreenState extends ScreenState {
  /**
   * Starts true so that the first render already shows the spinner and not an empty form.
   */
  private _loading = true;
  /**
   * Kept as the API gave it; avatarUri turns it into an absolute address on each read.
   */
  private _avatarUrl: string | null = null;
  private _phone = '';
  private _phoneError: string | null = null;
  private _passwords: Record<PasswordField, string> = { current: '', new: '', confirm: '' };
  private _passwordErrors: PasswordErrors = NO_PASSWORD_ERRORS;
  private _shown: Record<PasswordField, boolean> = { current: false, new: false, confirm: false };

  constructor(private readonly services: AppServices) {
    super();
  }

  protected override initState(): void {
    void this._load();
  }

  // ---------------------------------------------------------------- reading the state

  get loading(): boolean {
    return this._loading;
  }
  /** The photo's absolute URL; null when there is none (a person icon is shown). */
  get avatarUri(): string | null {
    // The trailing "|| null" also turns an empty result into null, so the photo card has a single
    // value that means "no photo".
    return this._avatarUrl === null ? null : this.services.api.absoluteUrl(this._avatarUrl) || null;
  }
  get uploading(): boolean {
    // The busy flags are not fields here: they are looked up by the key given to runAction, so
    // 'photo', 'phone' and 'password' must be spelled the same in both places.
    return this.isBusy('photo');
  }
  get phone(): string {
    return this._phone;
  }
  get phoneError(): string | null {
    return this._phoneError;
  }
  get savingPhone(): boolean {
    return this.isBusy('phone');
  }
  password(field: PasswordField): string {
    return this._passwords[field];
  }
  passwordError(field: PasswordField): string | null {
    return this._passwordErrors[field];
  }
  /** Whether the field shows its text. */
  passwordShown(field: PasswordField): boolean {
    return this._shown[field];
  }
  get savingPassword(): boolean {
    return this.isBusy('password');
  }

  // ---------------------------------------------------------------- input

  setPhone(text: string): void {
    this.setState(() => {
      this._phone = text;
    });
  }

  setPassword(field: PasswordField, text: string): void {
    this.setState(() => {
      // Builds a new record with one key replaced, so the other two passwords stay as they were.
      // An error already shown stays until the next save checks the fields again.
      this._passwords = { ...this._passwords, [field]: text };
    });
  }

  togglePasswordShown(field: PasswordField): void {
    this.setState(() => {
      this._shown = { ...this._shown, [field]: !this._shown[field] };
    });
  }

  // ---------------------------------------------------------------- loading

  private async _load(): Promise<void> {
    const load = this.beginLoad('profile');
    this.setState(() => {
      this._loading = true;
    });
    const { api } = this.services;
    const profile = await api.getProfile();
    // When this load is no longer the current one, its answer is dropped before any message is
    // shown or any state is touched.
    if (!load.current) return;
    // A failed load still ends the spinner below: the form then opens with an empty phone field
    // and no photo.
    if (!profile.ok) notify(this.services.messages, profile.error, 'error', SHOWN);
    this.setState(() => {
      if (profile.ok) {
        const courier = profile.value;
        this._phone = courier.phone ?? '';
        this._avatarUrl = courier.avatarUrl;
      }
      this._loading = false;
    });
  }

  // ---------------------------------------------------------------- the three changes

  /** Picks a photo from the gallery and uploads it at once; a cancelled pick does nothing. */
  async pickAndUploadPhoto(): Promise<void> {
    // Picking and uploading have separate busy keys, so the card shows no upload spinner while the
    // gallery is open, yet a second tap is ignored during either step.
    if (this.uploading || this.isBusy('picking')) return;
    const picked = await this.runAction('picking', async () => {
      try {
        return await this.services.platform.imagePicker.pick('gallery', {
          quality: PHOTO_QUALITY,
          maxSide: UPLOAD_MAX_SIDE,
        });
      } catch (error) {
        debugLog(`EditProfileScreen pickAndUploadPhoto picker error: ${String(error)}`);
        // A picker that throws ends like a cancelled pick: it is logged, and the courier sees no
        // message.
        return null;
      }
    });
    // The page may have been left while the gallery was open; in that case nothing is uploaded.
    if (!picked || !this.mounted) return;
    // A file chooser lets anything through; only a picture is sent.
    if (pictureFormatOfBase64(picked.base64) === null) {
      notify(this.services.messages, NOT_A_PICTURE, 'error', SHOWN);
      return;
    }
    // Labelled by what the bytes are: a JPEG from the gallery is not sent as "png".
    const photo = imageDataUri(picked.base64);
    await this.runAction('photo', async () => {
      try {
        const answer = await this.services.api.updateAvatar(photo);
        if (!this.mounted) return;
        if (!answer.ok) {
          notify(this.services.messages, answer.error, 'error', SHOWN);
          return;
        }
        this.setState(() => {
          // The answer carries the new photo's address, so the card changes without loading the
          // profile again.
          this._avatarUrl = answer.value;
        });
        notify(this.services.messages, EditProfileTexts.photoUpdated, 'success', SHOWN);
      } catch (error) {
        // Reached when the upload throws instead of returning a failed answer. The mounted check
        // is repeated because the throw skips the one above.
        if (!this.mounted) return;
        notify(
          this.services.messages,
          `${EditProfileTexts.photoFailed}: ${String(error)}`,
          'error',
          SHOWN,
        );
      }
    });
  }

  async savePhone(): Promise<void> {
    if (this.savingPhone) return;
    // The trimmed copy is what gets checked and sent; the field itself keeps the text as typed.
    const phone = this._phone.trim();
    const error = phone.length >= PHONE_MIN_LENGTH ? null : EditProfileTexts.phoneInvalid;
    this.setState(() => {
      // Also runs when the number is valid, since storing null is what clears the error of an
      // earlier attempt.
      this._phoneError = error;
    });
    if (error) return;
    await this.runAction('phone', async () => {
      const answer = await this.services.api.updatePhone(phone);
      if (!this.mounted) return;
      if (answer.ok)
        notify(this.services.messages, EditProfileTexts.phoneUpdated, 'success', SHOWN);
      else notify(this.services.messages, answer.error, 'error', SHOWN);
    });
  }

  async savePassword(): Promise<void> {
    if (this.savingPassword) return;
    // Read once before the request, so typing while it is under way does not alter what is sent.
    // "new" is a reserved word and needs another local name.
    const { current, new: next, confirm } = this._passwords;
    // The three checks are independent, so all their errors appear at once: an empty current
    // password, "abc" as the new one and "abcd" as its confirmation give three messages. With all
    // fields empty, the confirmation matches and only the first two complain.
    const errors: PasswordErrors = {
      current: current === '' ? EditProfileTexts.currentRequired : null,
      new: next.length >= PASSWORD_MIN_LENGTH ? null : EditProfileTexts.newTooShort,
      confirm: confirm === next ? null : EditProfileTexts.mismatch,
    };
    this.setState(() => {
      this._passwordErrors = errors;
    });
    if (errors.current || errors.new || errors.confirm) return;
    await this.runAction('password', async () => {
      const answer = await this.services.api.changePassword(current, next);
      if (!this.mounted) return;
      if (answer.ok) {
        this.setState(() => {
          // Emptied only after success; a refused change leaves the typed passwords in place so
          // they can be corrected.
          this._passwords = { current: '', new: '', confirm: '' };
          this._passwordErrors = NO_PASSWORD_ERRORS;
        });
        notify(this.services.messages, EditProfileTexts.passwordChanged, 'success', SHOWN);
      } else {
        notify(this.services.messages, answer.error, 'error', SHOWN);
      }
    });
  }
}
