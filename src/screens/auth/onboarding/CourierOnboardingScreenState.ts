/**
 * The onboarding of a signed-in courier whose account is not approved yet, in four steps:
 * vehicle information, phone verification by a one-time code, identity documents, and the
 * wait for the operator's review. The backend's view of the step wins at every
 * synchronisation; every move is remembered under "onboarding_step" before it is shown, and the
 * screen gives way to "/home" the moment the account is approved.
 */
import { gateStep } from '@/frame/flows/entryRoute';
import { notify, SNACK_DEFAULT_MS } from '@/frame/screen/notify';
import type { AppServices } from '@/frame/screen/types';
import { imageDataUri } from '@/lib/dataUri';
import { debugLog } from '@/lib/log';
import { NOT_A_PICTURE, pictureFormatOfBase64 } from '@/lib/pictures';
import type { ImageSource, PickedImage } from '@/platform/types';

import { CodeCountdown } from '../countdown';
import { OnboardingFormState } from './OnboardingFormState';
import {
  type KeptPictureEntry,
  type KeptPictures,
  OnboardingMemory,
  type PictureState,
} from './onboardingMemory';
import {
  clampStep,
  CODE_MIN_DIGITS,
  KYC_DOCUMENTS,
  type KycKind,
  OTP_SECONDS,
  type OtpChannel,
  PICK_OPTIONS,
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

/** An identity picture the step holds: picked or kept on the device, or held by the backend only. */
interface DocumentPicture {
  /** The picture with its bytes; null for one only the backend holds. */
  picked: PickedImage | null;
  /** Where the view shows it from. */
  uri: string;
  state: PictureState;
  /** Where the backend stored it, once stored. */
  url: string | null;
  /** The name its bytes are kept under on the device; null when they are not. */
  file: string | null;
  /** An upload cut by a restart has been sent again once already. */
  resent: boolean;
}

/** The rejection of the documents the review reports, with its reason when the backend gave one. */
export interface DocumentsRejection {
  reason: string | null;
}

type Documents = Record<KycKind, DocumentPicture | null>;

/** A picture just picked: chosen, not yet kept nor sent. */
const chosen = (picture: PickedImage): DocumentPicture => ({
  picked: picture,
  uri: picture.uri,
  state: 'chosen',
  url: null,
  file: null,
  resent: false,
});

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
  private _documents: Documents = { id_front: null, id_back: null, selfie: null };
  /** The pictures kept on the device have been read (once per screen). */
  private _documentsRead = false;
  private _rejection: DocumentsRejection | null = null;
  /** The kind a pick is open for, kept so that a pick the system ended the app during is not lost. */
  private _picking: KycKind | null = null;
  /** The kind a pick was open for when the app was ended, as the device kept it. */
  private _keptPicking: KycKind | null = null;
  private readonly _memory: OnboardingMemory;

  constructor(
    private readonly services: AppServices,
    startStep: unknown,
  ) {
    super();
    this._step = clampStep(typeof startStep === 'number' ? startStep : 1);
    this._memory = new OnboardingMemory(
      services.platform.preferences,
      services.platform.keptPictures,
    );
  }

  private _now(): number {
    return this.services.clock.now().getTime();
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
      this._forgetKept();
      this._replaceToHomeOnce();
      return;
    }
    if (step !== this._step) {
      this.setState(() => {
        this._step = step;
      });
    }
    if (gate.isRejected === true && entryStep !== 3)
      notify(this.services.messages, Texts.previousRejected, 'error', FOUR_SECONDS);
    if (this._step === 2) {
      // A code sent before a restart is still the one in the courier's messages.
      if (!(await this._resumeKeptCode())) void this.sendOtp();
    } else if (this._step === 3) {
      await this._loadDocuments(gate.isRejected === true);
      await this._resendCutUploads();
    }
  }

  /** A write to the device's memory of the onboarding: its failure only loses it for a restart. */
  private async _remember(write: Promise<void>): Promise<void> {
    try {
      await write;
    } catch (error) {
      debugLog(`CourierOnboardingScreen remember: ${String(error)}`);
    }
  }

  /** Forgets what the onboarding kept on the device; a failure there changes nothing shown. */
  private _forgetKept(): void {
    this._memory.forgetAll().catch((error: unknown) => {
      debugLog(`CourierOnboardingScreen forget kept: ${String(error)}`);
    });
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

  async submitProfile(): Promise<void> {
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
        void this.sendOtp('whatsapp', SEND_IN_STEP);
      } else {
        notify(this.services.messages, done.error, 'error', FOUR_SECONDS);
      }
    } catch (error) {
      debugLog(`CourierOnboardingScreen submitProfile error: ${String(error)}`);
      notify(this.services.messages, Texts.connectionError, 'error', FOUR_SECONDS);
    }
  }

  // ------------------------------------------------------------------ step 2

  /**
   * Asks the backend to send a code. A request already on its way is not doubled: the code it
   * brings is the one to type.
   */
  async sendOtp(channel: OtpChannel = 'whatsapp', key = SEND): Promise<void> {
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
        await this._remember(
          this._memory.saveCodeRequest({ requestId: sent.value, sentAt: this._now(), channel }),
        );
      } else {
        this._failSend(sent.error);
      }
    } catch (error) {
      debugLog(`CourierOnboardingScreen sendOtp error: ${String(error)}`);
      this._failSend(Texts.connectionError);
    }
  }

  private _failSend(text: string): void {
    this.setState(() => {
      this._sendError = text;
    });
    notify(this.services.messages, text, 'error', FOUR_SECONDS);
  }

  /**
   * Shows the code field for the request sent before a restart, its wait counted from when it
   * was sent; false when there is none to show (none kept, or the store cannot be read).
   */
  private async _resumeKeptCode(): Promise<boolean> {
    let kept;
    try {
      kept = await this._memory.readCodeRequest();
    } catch (error) {
      debugLog(`CourierOnboardingScreen kept code: ${String(error)}`);
      return false;
    }
    if (!kept || !this.mounted || this.sending || this._codeSent) return kept !== null;
    const elapsed = Math.max(0, Math.floor((this._now() - kept.sentAt) / 1000));
    this._lastChannel = kept.channel;
    this.setState(() => {
      this._codeSent = true;
      this._requestId = kept.requestId;
      this._sendError = null;
    });
    this._countdown.start(OTP_SECONDS - elapsed);
    return true;
  }

  /** The SMS button, shown once the countdown has run out. */
  sendBySms(): void {
    if (this.busy) return;
    void this.sendOtp('sms');
  }

  /** After a failed send: the same channel again. */
  resendOtp(): void {
    if (this.busy || this.sending) return;
    void this.sendOtp(this._lastChannel);
  }

  /** The time left before the SMS fallback, as the view shows it. */
  get otpCountdownText(): string {
    return this._countdown.text;
  }

  /** The step on screen, 1 to 4. */
  get step(): number {
    return this._step;
  }

  async verifyOtp(): Promise<void> {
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
        await this._remember(this._memory.forgetCodeRequest());
        if (!this.mounted) return;
        this.setState(() => {
          this._step = 3;
        });
      } else {
        notify(this.services.messages, done.error, 'error', FOUR_SECONDS);
      }
    } catch (error) {
      debugLog(`CourierOnboardingScreen verifyOtp error: ${String(error)}`);
      notify(this.services.messages, Texts.connectionError, 'error', FOUR_SECONDS);
    }
  }

  // ------------------------------------------------------------------ step 3

  /** The picture chosen for a kind, with its bytes; null when none (or only the backend holds it). */
  pictureOf(kind: KycKind): PickedImage | null {
    return this._documents[kind]?.picked ?? null;
  }

  /** What the tile of a kind shows: the picture's address and its state; null when there is none. */
  shownPicture(kind: KycKind): { uri: string; state: PictureState } | null {
    const d = this._documents[kind];
    return d ? { uri: d.uri, state: d.state } : null;
  }

  /** The documents were rejected by the review, and why; null while they are not. */
  get rejection(): DocumentsRejection | null {
    return this._rejection;
  }

  private _setDocument(kind: KycKind, doc: DocumentPicture | null): void {
    this.setState(() => {
      this._documents = { ...this._documents, [kind]: doc };
    });
  }

  /** Writes the pictures and their states to the device, for a restart. */
  private _keepDocuments(): Promise<void> {
    const kept: KeptPictures = {};
    for (const { kind } of KYC_DOCUMENTS) {
      const d = this._documents[kind];
      if (!d) continue;
      kept[kind] = {
        file: d.file,
        state: d.state,
        url: d.url,
        resent: d.resent,
        fileName: d.picked?.fileName ?? null,
        mimeType: d.picked?.mimeType ?? null,
        width: d.picked?.width ?? 0,
        height: d.picked?.height ?? 0,
      };
    }
    return this._remember(this._memory.savePictures({ pictures: kept, picking: this._picking }));
  }

  /**
   * Step 3 after a restart or a review: the pictures kept on the device (once per screen), and
   * for a kind without one the picture the backend holds; the rejection and its reason while the
   * review says rejected.
   */
  private async _loadDocuments(rejected: boolean): Promise<void> {
    const review = await this.services.api.getKycReview();
    if (!this.mounted) return;
    const held = review.ok ? review.value.documents : null;
    const kept = this._documentsRead ? {} : await this._readKept();
    if (!this.mounted) return;
    const unfinished = this._documentsRead ? null : await this._unfinishedPick();
    if (!this.mounted) return;
    this._documentsRead = true;
    const documents: Documents = { ...this._documents };
    if (unfinished) documents[unfinished.kind] = chosen(unfinished.picture);
    for (const { kind } of KYC_DOCUMENTS) {
      if (documents[kind]) continue;
      const restored = kept[kind] ?? null;
      const url = held?.[kind] ?? null;
      documents[kind] = restored ?? (url ? this._heldByBackend(url) : null);
    }
    this.setState(() => {
      this._documents = documents;
      this._rejection = rejected
        ? { reason: review.ok ? review.value.rejectionReason : null }
        : null;
    });
    await this._keepDocuments();
    if (unfinished) {
      const replaced = kept[unfinished.kind]?.file ?? null;
      await this._keepPicture(unfinished.kind, unfinished.picture, replaced);
    }
  }

  /** A picture only the backend holds, shown from its address. */
  private _heldByBackend(url: string): DocumentPicture {
    const uri = this.services.api.absoluteUrl(url);
    return { picked: null, uri, state: 'stored', url, file: null, resent: false };
  }

  /**
   * The picture of a pick the app was ended during (Android may end it while the camera is
   * open), with the kind it was for; null when there is none.
   */
  private async _unfinishedPick(): Promise<{ kind: KycKind; picture: PickedImage } | null> {
    const kind = this._keptPicking;
    const picker = this.services.platform.imagePicker;
    if (kind === null || !picker.pendingPick) return null;
    const picture = await picker.pendingPick(PICK_OPTIONS);
    if (!picture || pictureFormatOfBase64(picture.base64) === null) return null;
    return { kind, picture };
  }

  /** The pictures kept on the device whose bytes can still be read. */
  private async _readKept(): Promise<Partial<Documents>> {
    const out: Partial<Documents> = {};
    let entries: KeptPictures;
    try {
      const kept = await this._memory.readPictures();
      entries = kept.pictures;
      this._keptPicking = kept.picking;
    } catch (error) {
      debugLog(`CourierOnboardingScreen kept pictures: ${String(error)}`);
      return out;
    }
    for (const { kind } of KYC_DOCUMENTS) {
      const entry = entries[kind];
      if (entry) out[kind] = await this._restore(entry);
    }
    return out;
  }

  private async _restore(entry: KeptPictureEntry): Promise<DocumentPicture | null> {
    const bytes = entry.file ? await this._memory.readBytes(entry.file).catch(() => null) : null;
    if (!bytes) {
      // The copy is gone: what the backend stored is still shown.
      return entry.state === 'stored' && entry.url ? this._heldByBackend(entry.url) : null;
    }
    const picked: PickedImage = {
      uri: bytes.uri,
      fileName: entry.fileName,
      mimeType: entry.mimeType,
      width: entry.width,
      height: entry.height,
      base64: bytes.base64,
    };
    return {
      picked,
      uri: bytes.uri,
      state: entry.state,
      url: entry.state === 'stored' ? entry.url : null,
      file: entry.file,
      resent: entry.resent,
    };
  }

  /**
   * An upload the restart cut is sent again, once: a second restart during it leaves the picture
   * chosen, for the courier to send.
   */
  private async _resendCutUploads(): Promise<void> {
    const cut = KYC_DOCUMENTS.filter(({ kind }) => this._documents[kind]?.state === 'uploading');
    if (cut.length === 0 || this.busy) return;
    await this.runAction(REQUEST, async () => {
      for (const doc of cut) {
        const d = this._documents[doc.kind];
        if (!d) continue;
        if (d.resent || !d.picked) {
          this._setDocument(doc.kind, { ...d, state: 'chosen' });
          await this._keepDocuments();
          continue;
        }
        this._setDocument(doc.kind, { ...d, resent: true });
        if (!(await this._uploadOne(doc))) return;
      }
    });
  }

  /**
   * Lets the courier choose camera or gallery in the sheet, then takes one picture for the
   * kind. A dismissed sheet or a cancelled pick leaves the tile as it was.
   */
  async pick(kind: KycKind): Promise<void> {
    const doc = KYC_DOCUMENTS.find((d) => d.kind === kind);
    if (!doc || this.isBusy(PICK) || this.busy) return;
    await this.runAction(PICK, () => this._pickFor(kind));
  }

  private async _pickFor(kind: KycKind): Promise<void> {
    try {
      const source = await this.services.dialogs.showBottomSheet<ImageSource>(sourceSheet);
      if (!this.mounted || source === undefined) return;
      this._picking = kind;
      await this._keepDocuments();
      const picture = await this.services.platform.imagePicker
        .pick(source, PICK_OPTIONS)
        .finally(() => {
          this._picking = null;
        });
      if (!this.mounted) return;
      if (picture === null) {
        await this._keepDocuments();
        return;
      }
      // A chooser may let any file through: only the bytes tell a picture.
      if (pictureFormatOfBase64(picture.base64) === null) {
        notify(this.services.messages, NOT_A_PICTURE, 'error', FOUR_SECONDS);
        return;
      }
      const before = this._documents[kind];
      this._setDocument(kind, chosen(picture));
      await this._keepPicture(kind, picture, before?.file ?? null);
    } catch (error) {
      debugLog(`CourierOnboardingScreen pick error: ${String(error)}`);
    }
  }

  /** Keeps a copy of a new picture on the device, in place of the one it replaces. */
  private async _keepPicture(
    kind: KycKind,
    picture: PickedImage,
    old: string | null,
  ): Promise<void> {
    const file = `kyc-${kind}-${this._now()}`;
    try {
      await this._memory.keepBytes(file, picture.base64);
    } catch (error) {
      debugLog(`CourierOnboardingScreen keep picture: ${String(error)}`);
      return;
    }
    const d = this._documents[kind];
    if (d?.picked === picture) this._setDocument(kind, { ...d, file });
    await this._keepDocuments();
    if (old && old !== file) await this._memory.forgetBytes(old).catch(() => undefined);
  }

  async submitKyc(): Promise<void> {
    if (this.busy) return;
    if (KYC_DOCUMENTS.some(({ kind }) => this._documents[kind] === null)) {
      notify(this.services.messages, Texts.picturesRequired, 'error', FOUR_SECONDS);
      return;
    }
    await this.runAction(REQUEST, () => this._upload());
  }

  /**
   * Uploads one picture and records its state (uploading, then stored or chosen again) on the
   * device as it goes; false when it was refused or the screen went away.
   */
  private async _uploadOne(doc: (typeof KYC_DOCUMENTS)[number]): Promise<boolean> {
    const d = this._documents[doc.kind];
    if (!d?.picked) return false;
    // Read and encoded just before its own upload; the uploads run one after the other.
    const photo = this._encode(d.picked);
    this._setDocument(doc.kind, { ...d, state: 'uploading', url: null });
    await this._keepDocuments();
    const uploaded = await this.services.api.uploadKycPhoto(photo, doc.kind);
    // Gone mid-upload: the picture stays "uploading", sent again at the next start.
    if (!this.mounted) return false;
    const now = this._documents[doc.kind];
    if (now?.picked !== d.picked) return false; // replaced meanwhile
    if (!uploaded.ok) {
      this._setDocument(doc.kind, { ...now, state: 'chosen', url: null });
      await this._keepDocuments();
      notify(this.services.messages, uploaded.error, 'error', FOUR_SECONDS);
      return false;
    }
    this._setDocument(doc.kind, { ...now, state: 'stored', url: uploaded.value });
    await this._keepDocuments();
    return true;
  }

  private async _upload(): Promise<void> {
    try {
      const urls: string[] = [];
      for (const doc of KYC_DOCUMENTS) {
        let d = this._documents[doc.kind];
        // What the backend already stored is not sent again.
        if (!(d?.state === 'stored' && d.url)) {
          if (!(await this._uploadOne(doc))) return;
          d = this._documents[doc.kind];
        }
        if (!d?.url) return;
        urls.push(d.url);
      }
      const [front, back, selfie] = urls as [string, string, string];
      const done = await this.services.api.submitKyc(front, back, selfie);
      if (!this.mounted) return;
      if (done.ok) {
        await this._saveStep(4);
        if (!this.mounted) return;
        this.setState(() => {
          this._step = 4;
          this._rejection = null;
        });
      } else {
        // The backend may no longer hold a picture it stored: the next press sends them anew.
        this._unstore();
        await this._keepDocuments();
        notify(this.services.messages, done.error, 'error', FOUR_SECONDS);
      }
    } catch (error) {
      debugLog(`CourierOnboardingScreen submitKyc error: ${String(error)}`);
      this._unstore('uploading');
      await this._keepDocuments();
      notify(this.services.messages, Texts.connectionError, 'error', FOUR_SECONDS);
    }
  }

  /** Pictures with their bytes in the given state (stored unless told) count as chosen again. */
  private _unstore(state: PictureState = 'stored'): void {
    this.setState(() => {
      const documents = { ...this._documents };
      for (const { kind } of KYC_DOCUMENTS) {
        const d = documents[kind];
        if (d?.picked && d.state === state) documents[kind] = { ...d, state: 'chosen', url: null };
      }
      this._documents = documents;
    });
  }

  /** The picture as its data URI; a picture without bytes is an unreadable file. */
  private _encode(picture: PickedImage): string {
    if (!picture.base64) throw new Error('the picture could not be read');
    return imageDataUri(picture.base64);
  }

  // ------------------------------------------------------------------ step 4

  async refreshPendingStatus(): Promise<void> {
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
        this._forgetKept();
        this._replaceToHomeOnce();
      } else if (gate.isRejected === true) {
        this.setState(() => {
          this._step = 3;
        });
        notify(this.services.messages, Texts.rejected, 'error', FOUR_SECONDS);
        await this._loadDocuments(true);
      } else {
        this.setState(() => {
          this._step = 4;
        });
        notify(this.services.messages, Texts.stillPending, 'error', FOUR_SECONDS);
      }
    } catch (error) {
      debugLog(`CourierOnboardingScreen refreshPendingStatus error: ${String(error)}`);
      notify(this.services.messages, Texts.refreshFailed, 'error', FOUR_SECONDS);
    }
  }
}
