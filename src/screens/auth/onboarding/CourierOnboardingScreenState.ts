/**
 * The onboarding of a signed-in courier whose account is not approved yet, in four steps:
 * vehicle information, phone verification by a one-time code, identity documents, and the
 * wait for the operator's review. The backend's view of the step wins at every
 * synchronisation; every move is remembered under "onboarding_step" before it is shown, and the
 * screen gives way to "/home" the moment the account is approved.
 */
import { gateStep } from '@/frame/flows/entryRoute';
import { notify, SNACK_DEFAULT_MS } from '@/frame/screen/snack';
import type { AppServices } from '@/frame/screen/types';
import { imageDataUri } from '@/lib/dataUri';
import { debugLog } from '@/lib/log';
import { NOT_A_PICTURE, pictureFormatOfBase64 } from '@/lib/pictures';
import type { ImageSource, PickedImage } from '@/platform/types';

import { CodeCountdown } from '../countdown';
import { OnboardingFormState } from './OnboardingFormState';
import {
  clampStep,
  CODE_MIN_DIGITS,
  KYC_DOCUMENTS,
  type KycKind,
  OTP_SECONDS,
  type OtpChannel,
  PICK_OPTIONS,
  type PictureField,
  STEP_KEY,
  Texts,
} from './onboardingSteps';
import { sourceSheet } from './SourceSheet';

/** The onboarding's messages replace the one on screen and stay the standard four seconds. */
const FOUR_SECONDS = { durationMs: SNACK_DEFAULT_MS } as const;

/** The busy keys: a request of a step, a code request, the picture source sheet or picker. */
const REQUEST = 'request';
const SEND = 'send';
/** A code request sent as step 2 appears: the step shows its own sending state, not the spinner. */
const SEND_IN_STEP = 'send-in-step';
const PICK = 'pick';

export class CourierOnboardingScreenState extends OnboardingFormState {
  private _step: number;
  /** Set by the first _replaceToHomeOnce; later calls do nothing. */
  private _navigated = false;

  // step 2
  private _codeSent = false;
  private _requestId: string | null = null;
  /** The error of the last code request when it failed; step 2 then offers to send again. */
  private _sendError: string | null = null;
  /** The channel of the last code request, used again when the courier asks to resend. */
  private _lastChannel: OtpChannel = 'whatsapp';
  private readonly _countdown = new CodeCountdown(OTP_SECONDS, {
    every: (fn, ms) => this.setPeriodic(fn, ms),
    cancel: (handle) => this.cancelPeriodic(handle),
    change: (fn) => this.setState(fn),
  });

  // step 3
  private _pictures: Record<PictureField, PickedImage | null> = {
    frontPicture: null,
    backPicture: null,
    selfiePicture: null,
  };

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

  /** A request of the screen is running: the body shows a spinner instead of the step. */
  get busy(): boolean {
    return this.isBusy(REQUEST) || this.isBusy(SEND);
  }

  /** A code request is on its way (at most one at a time). */
  get sending(): boolean {
    return this.isBusy(SEND) || this.isBusy(SEND_IN_STEP);
  }

  get codeSent(): boolean {
    return this._codeSent;
  }

  get requestId(): string | null {
    return this._requestId;
  }

  get smsFallback(): boolean {
    return this._countdown.smsFallback;
  }

  get sendError(): string | null {
    return this._sendError;
  }

  // ------------------------------------------------------------------ shared operations

  private async _syncFromServer(): Promise<void> {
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
    if (gate.isRejected === true && entryStep !== 3)
      notify(this.services.messages, Texts.previousRejected, 'error', FOUR_SECONDS);
  }

  private async _saveStep(step: number): Promise<void> {
    await this.services.platform.preferences.setInt(STEP_KEY, step);
  }

  private _replaceToHomeOnce(): void {
    if (!this.mounted || this._navigated) return;
    this._navigated = true;
    this.services.nav.replace('/home');
  }

  // ------------------------------------------------------------------ step 1

  async _submitProfile(): Promise<void> {
    if (this.busy) return;
    const vehicleNumber = this.vehicleNumber.trim();
    const nationalId = this.nationalId.trim();
    if (vehicleNumber === '' || nationalId === '') {
      notify(this.services.messages, Texts.fieldsRequired, 'error', FOUR_SECONDS);
      return;
    }
    await this.runAction(REQUEST, () => this._saveProfile(vehicleNumber, nationalId));
  }

  private async _saveProfile(vehicleNumber: string, nationalId: string): Promise<void> {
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
        void this._sendOtp('whatsapp', SEND_IN_STEP);
      } else {
        notify(this.services.messages, done.error, 'error', FOUR_SECONDS);
      }
    } catch (error) {
      debugLog(`CourierOnboardingScreen _submitProfile error: ${String(error)}`);
      notify(this.services.messages, Texts.connectionError, 'error', FOUR_SECONDS);
    }
  }

  // ------------------------------------------------------------------ step 2

  /**
   * Asks the backend to send a code. A request already on its way is not doubled: the code it
   * brings is the one to type.
   */
  async _sendOtp(channel: OtpChannel = 'whatsapp', key = SEND): Promise<void> {
    if (this.sending) return;
    this._lastChannel = channel;
    this.setState(() => {
      this._codeSent = false;
      this._sendError = null;
    });
    await this.runAction(key, () => this._requestCode(channel));
  }

  private async _requestCode(channel: OtpChannel): Promise<void> {
    try {
      const sent = await this.services.api.sendPhoneOtp(channel);
      if (!this.mounted) return;
      if (sent.ok) {
        this.setState(() => {
          this._codeSent = true;
          this._requestId = sent.value;
        });
        this._countdown.start();
        notify(this.services.messages, Texts.codeSent, 'success', FOUR_SECONDS);
      } else {
        this._failSend(sent.error);
      }
    } catch (error) {
      debugLog(`CourierOnboardingScreen _sendOtp error: ${String(error)}`);
      this._failSend(Texts.connectionError);
    }
  }

  private _failSend(text: string): void {
    this.setState(() => {
      this._sendError = text;
    });
    notify(this.services.messages, text, 'error', FOUR_SECONDS);
  }

  /** The SMS button, shown once the countdown has run out. */
  _sendBySms(): void {
    if (this.busy) return;
    void this._sendOtp('sms');
  }

  /** After a failed send: the same channel again. */
  _resendOtp(): void {
    if (this.busy || this.sending) return;
    void this._sendOtp(this._lastChannel);
  }

  /** The time left before the SMS fallback, as the view shows it. */
  get otpCountdownText(): string {
    return this._countdown.text;
  }

  /** The step on screen, 1 to 4. */
  get step(): number {
    return this._step;
  }

  async _verifyOtp(): Promise<void> {
    if (this.busy) return;
    const code = this.code.trim();
    if (code.length < CODE_MIN_DIGITS) {
      notify(this.services.messages, Texts.enterCode, 'error', FOUR_SECONDS);
      return;
    }
    await this.runAction(REQUEST, () => this._checkCode(code));
  }

  private async _checkCode(code: string): Promise<void> {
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
        notify(this.services.messages, done.error, 'error', FOUR_SECONDS);
      }
    } catch (error) {
      debugLog(`CourierOnboardingScreen _verifyOtp error: ${String(error)}`);
      notify(this.services.messages, Texts.connectionError, 'error', FOUR_SECONDS);
    }
  }

  // ------------------------------------------------------------------ step 3

  pictureOf(kind: KycKind): PickedImage | null {
    const doc = KYC_DOCUMENTS.find((d) => d.kind === kind);
    return doc ? this._pictures[doc.field] : null;
  }

  /**
   * Lets the courier choose camera or gallery in the sheet, then takes one picture for the
   * kind. A dismissed sheet or a cancelled pick leaves the tile as it was.
   */
  async _pick(kind: KycKind): Promise<void> {
    const doc = KYC_DOCUMENTS.find((d) => d.kind === kind);
    if (!doc || this.isBusy(PICK) || this.busy) return;
    await this.runAction(PICK, () => this._pickFor(doc.field));
  }

  private async _pickFor(field: PictureField): Promise<void> {
    try {
      const source = await this.services.dialogs.showBottomSheet<ImageSource>(sourceSheet);
      if (!this.mounted || source === undefined) return;
      const picture = await this.services.platform.imagePicker.pick(source, PICK_OPTIONS);
      if (!this.mounted || picture === null) return;
      // A chooser may let any file through: only the bytes tell a picture.
      if (pictureFormatOfBase64(picture.base64) === null) {
        notify(this.services.messages, NOT_A_PICTURE, 'error', FOUR_SECONDS);
        return;
      }
      this.setState(() => {
        this._pictures = { ...this._pictures, [field]: picture };
      });
    } catch (error) {
      debugLog(`CourierOnboardingScreen _pick error: ${String(error)}`);
    }
  }

  async _submitKyc(): Promise<void> {
    if (this.busy) return;
    const pictures = KYC_DOCUMENTS.map((doc) => ({ doc, picture: this._pictures[doc.field] }));
    if (pictures.some((p) => p.picture === null)) {
      notify(this.services.messages, Texts.picturesRequired, 'error', FOUR_SECONDS);
      return;
    }
    await this.runAction(REQUEST, () => this._upload(pictures));
  }

  private async _upload(
    pictures: readonly { doc: (typeof KYC_DOCUMENTS)[number]; picture: PickedImage | null }[],
  ): Promise<void> {
    try {
      const urls: string[] = [];
      for (const { doc, picture } of pictures) {
        // Read and encoded just before its own upload; the uploads run one after the other.
        const photo = this._encode(picture!);
        const uploaded = await this.services.api.uploadKycPhoto(photo, doc.kind);
        if (!this.mounted) return;
        if (!uploaded.ok) {
          notify(this.services.messages, uploaded.error, 'error', FOUR_SECONDS);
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
        notify(this.services.messages, done.error, 'error', FOUR_SECONDS);
      }
    } catch (error) {
      debugLog(`CourierOnboardingScreen _submitKyc error: ${String(error)}`);
      notify(this.services.messages, Texts.connectionError, 'error', FOUR_SECONDS);
    }
  }

  /** The picture as its data URI; a picture without bytes is an unreadable file. */
  private _encode(picture: PickedImage): string {
    if (!picture.base64) throw new Error('the picture could not be read');
    return imageDataUri(picture.base64);
  }

  // ------------------------------------------------------------------ step 4

  async _refreshPendingStatus(): Promise<void> {
    if (this.busy) return;
    await this.runAction(REQUEST, () => this._readStatus());
  }

  private async _readStatus(): Promise<void> {
    try {
      const { value: gate } = await this.services.api.resolveOnboardingGate(4, null);
      if (!this.mounted) return;
      const step = gateStep(gate, 4);
      await this._saveStep(step);
      if (!this.mounted) return;
      if (gate.isCompleted === true) {
        notify(this.services.messages, Texts.approved, 'success', FOUR_SECONDS);
        this._replaceToHomeOnce();
      } else if (gate.isRejected === true) {
        this.setState(() => {
          this._step = 3;
        });
        notify(this.services.messages, Texts.rejected, 'error', FOUR_SECONDS);
      } else {
        this.setState(() => {
          this._step = 4;
        });
        notify(this.services.messages, Texts.stillPending, 'error', FOUR_SECONDS);
      }
    } catch (error) {
      debugLog(`CourierOnboardingScreen _refreshPendingStatus error: ${String(error)}`);
      notify(this.services.messages, Texts.refreshFailed, 'error', FOUR_SECONDS);
    }
  }
}
