/**
 * The onboarding of a signed-in courier whose account is not approved yet, in four steps:
 * vehicle information, phone verification by a one-time code, identity documents, and the
 * wait for the operator's review. The backend's view of the step wins at every
 * synchronisation; every move is remembered under "onboarding_step" before it is shown, and the
 * screen gives way to "/home" the moment the account is approved.
 */
import { SignInFailures } from '@/api/auth';
import { Keys, Texts as ApiTexts } from '@/api/core';
import { KycUploadFailures } from '@/api/onboarding';
import { gateStep } from '@/frame/entryRoute';
import { ScreenState } from '@/frame/ScreenState';
import { SNACK_DEFAULT_MS, toneSnack } from '@/frame/snack';
import type { AppServices } from '@/frame/types';
import { imageDataUri, picturePath } from '@/lib/dataUri';
import { cleanDigits } from '@/lib/digits';
import { debugLog } from '@/lib/log';
import { NOT_A_PICTURE, pictureFormatOfBase64 } from '@/lib/pictures';
import type { ImageSource, PickedImage } from '@/platform/types';

import { minutesSeconds } from '../countdown';
import { sourceSheet } from './SourceSheet';

export const STEP_KEY = Keys.onboardingStep;
export const STEP_COUNT = 4;
/** Seconds from a successful code send until the SMS fallback is offered. */
export const OTP_SECONDS = 300;
export const CODE_MAX_DIGITS = 6;
export const CODE_MIN_DIGITS = 4;
/** How pictures are reduced before they are encoded and sent. */
export const PICK_OPTIONS = { quality: 80, maxWidth: 1200 } as const;

export type OtpChannel = 'whatsapp' | 'sms';
export type KycKind = 'id_front' | 'id_back' | 'selfie';
export type PictureField = 'frontPicture' | 'backPicture' | 'selfiePicture';

export const Texts = {
  fieldsRequired: 'يرجى ملء جميع الحقول',
  saveFailed: SignInFailures.completeProfile,
  connectionError: ApiTexts.networkShort,
  codeSent: 'تم إرسال رمز التحقق',
  sendFailed: SignInFailures.sendPhoneOtp,
  enterCode: 'أدخل الرمز',
  wrongCode: SignInFailures.verifyPhoneOtp,
  previousRejected: 'تم رفض الوثائق السابقة، يرجى إعادة الرفع',
  picturesRequired: 'يرجى رفع جميع الصور',
  approved: 'تمت الموافقة على حسابك',
  rejected: 'تم رفض الوثائق، يرجى إعادة الرفع',
  stillPending: 'ما زال طلبك قيد المراجعة',
  refreshFailed: 'تعذر تحديث حالة الطلب',
} as const;

export interface VehicleChoice {
  /** What is sent as "vehicle_type". */
  value: string;
  label: string;
  icon: 'two-wheeler' | 'directions-car' | 'directions-walk' | 'electric-scooter';
}

/** The vehicle types a courier may declare at onboarding. */
export const ONBOARDING_VEHICLES: readonly VehicleChoice[] = [
  { value: 'bike', label: 'دراجة نارية', icon: 'two-wheeler' },
  { value: 'car', label: 'سيارة', icon: 'directions-car' },
  { value: 'walk', label: 'على الاقدام', icon: 'directions-walk' },
  { value: 'scooter', label: 'سكوتر ', icon: 'electric-scooter' },
];

export interface KycDocument {
  kind: KycKind;
  field: PictureField;
  title: string;
  subtitle: string;
  icon: 'badge' | 'credit-card' | 'face';
  uploadFailed: string;
}

/** The three identity pictures, in the order they are shown and uploaded. */
export const KYC_DOCUMENTS: readonly KycDocument[] = [
  {
    kind: 'id_front',
    field: 'frontPicture',
    title: 'وجه الهوية',
    subtitle: 'الجانب الأمامي للبطاقة',
    icon: 'badge',
    uploadFailed: KycUploadFailures.id_front!,
  },
  {
    kind: 'id_back',
    field: 'backPicture',
    title: 'ظهر الهوية',
    subtitle: 'الجانب الخلفي للبطاقة',
    icon: 'credit-card',
    uploadFailed: KycUploadFailures.id_back!,
  },
  {
    kind: 'selfie',
    field: 'selfiePicture',
    title: 'صورة شخصية (سيلفي)',
    subtitle: 'صورتك مع الهوية',
    icon: 'face',
    uploadFailed: KycUploadFailures.selfie!,
  },
];

function clampStep(n: number): number {
  if (!Number.isFinite(n) || n < 1) return 1;
  if (n > STEP_COUNT) return STEP_COUNT;
  return Math.trunc(n);
}

type Timer = ReturnType<typeof setInterval>;

export class CourierOnboardingScreenState extends ScreenState {
  _step: number;
  /** A request of the screen is running: the body shows a spinner instead of the step. */
  busy = false;
  /** Set by the first _replaceToHomeOnce; later calls do nothing. */
  navigated = false;

  // step 1
  vehicleNumber = '';
  nationalId = '';
  selectedVehicle = 'bike';

  // step 2
  code = '';
  codeSent = false;
  requestId: string | null = null;
  secondsLeft = OTP_SECONDS;
  smsFallback = false;
  /** A code request is on its way (at most one at a time). */
  sending = false;
  /** The error of the last code request when it failed; step 2 then offers to send again. */
  sendError: string | null = null;
  /** The channel of the last code request, used again when the courier asks to resend. */
  lastChannel: OtpChannel = 'whatsapp';
  private _codeTimer: Timer | null = null;

  // step 3
  frontPicture: PickedImage | null = null;
  backPicture: PickedImage | null = null;
  selfiePicture: PickedImage | null = null;
  /** The source sheet or the picker is open. */
  picking = false;

  constructor(
    private readonly services: AppServices,
    startStep: unknown,
  ) {
    super();
    this._step = clampStep(typeof startStep === 'number' ? startStep : 1);
  }

  /** The view has drawn its first frame when its effects run, so the sync starts here. */
  protected override initState(): void {
    this._syncFromServer().catch((error: unknown) => {
      // The screen stays on its starting step.
      debugLog(`CourierOnboardingScreen _syncFromServer error: ${String(error)}`);
    });
  }

  // ------------------------------------------------------------------ field input

  setVehicleNumber(text: string): void {
    this.setState(() => {
      this.vehicleNumber = text;
    });
  }

  setNationalId(text: string): void {
    this.setState(() => {
      this.nationalId = cleanDigits(text);
    });
  }

  selectVehicle(value: string): void {
    this.setState(() => {
      this.selectedVehicle = value;
    });
  }

  setCode(text: string): void {
    this.setState(() => {
      this.code = cleanDigits(text, CODE_MAX_DIGITS);
    });
  }

  // ------------------------------------------------------------------ shared operations

  async _syncFromServer(): Promise<void> {
    const entryStep = this._step;
    const { value: gate } = await this.services.api.resolveOnboardingGate(entryStep);
    if (!this.mounted) return;
    const step = gateStep(gate, this._step);
    await this._saveStep(step);
    if (!this.mounted) return;
    if (gate.isCompleted === true) {
      this._replaceToHomeOnce();
      return;
    }
    if (step !== this._step) {
      this.setState(() => {
        this._step = step;
      });
    }
    if (this._step === 2) void this._sendOtp();
    if (gate.isRejected === true && entryStep !== 3) this._toast(Texts.previousRejected);
  }

  async _saveStep(step: number): Promise<void> {
    await this.services.platform.preferences.setInt(STEP_KEY, step);
  }

  _replaceToHomeOnce(): void {
    if (!this.mounted || this.navigated) return;
    this.navigated = true;
    this.services.nav.replace('/home');
  }

  /** A message that replaces the one on screen, for the standard four seconds. */
  _toast(text: string, success = false): void {
    this.services.messages.showAppSnackBar(toneSnack(text, success, SNACK_DEFAULT_MS));
  }

  private _setBusy(busy: boolean): void {
    this.setState(() => {
      this.busy = busy;
    });
  }

  // ------------------------------------------------------------------ step 1

  async _submitProfile(): Promise<void> {
    if (this.busy) return;
    const vehicleNumber = this.vehicleNumber.trim();
    const nationalId = this.nationalId.trim();
    if (vehicleNumber === '' || nationalId === '') {
      this._toast(Texts.fieldsRequired);
      return;
    }
    this.busy = true;
    this.setState();
    try {
      const done = await this.services.api.completeProfile(
        nationalId,
        vehicleNumber,
        this.selectedVehicle,
      );
      if (!this.mounted) return;
      if (done.ok) {
        await this._saveStep(2);
        if (!this.mounted) return;
        this.setState(() => {
          this._step = 2;
        });
        void this._sendOtp();
      } else {
        this._toast(done.error);
      }
    } catch (error) {
      debugLog(`CourierOnboardingScreen _submitProfile error: ${String(error)}`);
      this._toast(Texts.connectionError);
    } finally {
      this._setBusy(false);
    }
  }

  // ------------------------------------------------------------------ step 2

  /**
   * Asks the backend to send a code. A request already on its way is not doubled: the code it
   * brings is the one to type.
   */
  async _sendOtp(channel: OtpChannel = 'whatsapp'): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    this.lastChannel = channel;
    this.setState(() => {
      this.busy = true;
      this.codeSent = false;
      this.sendError = null;
    });
    try {
      const sent = await this.services.api.sendPhoneOtp(channel);
      if (!this.mounted) return;
      if (sent.ok) {
        this.setState(() => {
          this.codeSent = true;
          this.requestId = sent.value;
        });
        this._startOtpCountdown();
        this._toast(Texts.codeSent, true);
      } else {
        this._failSend(sent.error);
      }
    } catch (error) {
      debugLog(`CourierOnboardingScreen _sendOtp error: ${String(error)}`);
      this._failSend(Texts.connectionError);
    } finally {
      this.sending = false;
      this._setBusy(false);
    }
  }

  private _failSend(text: string): void {
    this.setState(() => {
      this.sendError = text;
    });
    this._toast(text);
  }

  /** The SMS button, shown once the countdown has run out. */
  _sendBySms(): void {
    if (this.busy) return;
    void this._sendOtp('sms');
  }

  /** After a failed send: the same channel again. */
  _resendOtp(): void {
    if (this.busy || this.sending) return;
    void this._sendOtp(this.lastChannel);
  }

  _startOtpCountdown(): void {
    this.cancelPeriodic(this._codeTimer);
    this.setState(() => {
      this.secondsLeft = OTP_SECONDS;
      this.smsFallback = false;
    });
    const timer = this.setPeriodic(() => {
      this.setState(() => {
        if (this.secondsLeft <= 0) {
          this.smsFallback = true;
          this.cancelPeriodic(timer);
          if (this._codeTimer === timer) this._codeTimer = null;
        } else {
          this.secondsLeft -= 1;
        }
      });
    }, 1000);
    this._codeTimer = timer;
  }

  get _otpCountdownText(): string {
    return minutesSeconds(this.secondsLeft);
  }

  /** The time left before the SMS fallback, as the view shows it. */
  get otpCountdownText(): string {
    return this._otpCountdownText;
  }

  /** The step on screen, 1 to 4. */
  get step(): number {
    return this._step;
  }

  async _verifyOtp(): Promise<void> {
    if (this.busy) return;
    const code = this.code.trim();
    if (code.length < CODE_MIN_DIGITS) {
      this._toast(Texts.enterCode);
      return;
    }
    this.busy = true;
    this.setState();
    try {
      const done = await this.services.api.verifyPhoneOtp(code, this.requestId);
      if (!this.mounted) return;
      if (done.ok) {
        await this._saveStep(3);
        if (!this.mounted) return;
        this.setState(() => {
          this._step = 3;
        });
      } else {
        this._toast(done.error);
      }
    } catch (error) {
      debugLog(`CourierOnboardingScreen _verifyOtp error: ${String(error)}`);
      this._toast(Texts.connectionError);
    } finally {
      this._setBusy(false);
    }
  }

  // ------------------------------------------------------------------ step 3

  pictureOf(kind: KycKind): PickedImage | null {
    const doc = KYC_DOCUMENTS.find((d) => d.kind === kind);
    return doc ? this[doc.field] : null;
  }

  /**
   * Lets the courier choose camera or gallery in the sheet, then takes one picture for the
   * kind. A dismissed sheet or a cancelled pick leaves the tile as it was.
   */
  async _pick(kind: KycKind): Promise<void> {
    const doc = KYC_DOCUMENTS.find((d) => d.kind === kind);
    if (!doc || this.picking || this.busy) return;
    this.picking = true;
    try {
      const source = await this.services.dialogs.showBottomSheet<ImageSource>(sourceSheet);
      if (!this.mounted || source === undefined) return;
      const picture = await this.services.platform.imagePicker.pick(source, PICK_OPTIONS);
      if (!this.mounted || picture === null) return;
      // A chooser may let any file through: only the bytes tell a picture.
      if (pictureFormatOfBase64(picture.base64) === null) {
        this._toast(NOT_A_PICTURE);
        return;
      }
      this.setState(() => {
        this[doc.field] = picture;
      });
    } catch (error) {
      debugLog(`CourierOnboardingScreen _pick error: ${String(error)}`);
    } finally {
      this.picking = false;
    }
  }

  async _submitKyc(): Promise<void> {
    if (this.busy) return;
    const pictures = KYC_DOCUMENTS.map((doc) => ({ doc, picture: this[doc.field] }));
    if (pictures.some((p) => p.picture === null)) {
      this._toast(Texts.picturesRequired);
      return;
    }
    this.busy = true;
    this.setState();
    try {
      const urls: string[] = [];
      for (const { doc, picture } of pictures) {
        // Read and encoded just before its own upload; the uploads run one after the other.
        const photo = this._encode(picture!);
        const uploaded = await this.services.api.uploadKycPhoto(photo, doc.kind);
        if (!this.mounted) return;
        if (!uploaded.ok) {
          this._toast(uploaded.error);
          return;
        }
        urls.push(uploaded.value);
      }
      const [front, back, selfie] = urls as [string, string, string];
      const done = await this.services.api.submitKyc(front, back, selfie);
      if (!this.mounted) return;
      if (done.ok) {
        await this._saveStep(4);
        if (!this.mounted) return;
        this.setState(() => {
          this._step = 4;
        });
      } else {
        this._toast(done.error);
      }
    } catch (error) {
      debugLog(`CourierOnboardingScreen _submitKyc error: ${String(error)}`);
      this._toast(Texts.connectionError);
    } finally {
      this._setBusy(false);
    }
  }

  /** The picture as its data URI; a picture without bytes is an unreadable file. */
  _encode(picture: PickedImage): string {
    if (!picture.base64) throw new Error('the picture could not be read');
    return imageDataUri(picture.base64, picturePath(picture), 'content');
  }

  // ------------------------------------------------------------------ step 4

  async _refreshPendingStatus(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.setState();
    try {
      const { value: gate } = await this.services.api.resolveOnboardingGate(4, null);
      if (!this.mounted) return;
      const step = gateStep(gate, 4);
      await this._saveStep(step);
      if (!this.mounted) return;
      if (gate.isCompleted === true) {
        this._toast(Texts.approved, true);
        this._replaceToHomeOnce();
      } else if (gate.isRejected === true) {
        this.setState(() => {
          this._step = 3;
        });
        this._toast(Texts.rejected);
      } else {
        this.setState(() => {
          this._step = 4;
        });
        this._toast(Texts.stillPending);
      }
    } catch (error) {
      debugLog(`CourierOnboardingScreen _refreshPendingStatus error: ${String(error)}`);
      this._toast(Texts.refreshFailed);
    } finally {
      this._setBusy(false);
    }
  }
}
