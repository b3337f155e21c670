/**
 * What the onboarding keeps on the device so that it outlives the app being ended (on Android
 * the camera alone may end it): the last code request of the phone step, and the identity
 * pictures with their upload state. Each record names the courier it belongs to; another
 * courier signing in on the same device does not see it.
 */
import { Keys } from '@/api/session';
import { asMap, type JsonMap } from '@/lib/numbers';
import type { KeptPicture, PictureKeeper, PreferencesStore } from '@/platform/types';

import type { KycKind, OtpChannel } from './onboardingSteps';

/** A code the backend said it sent: the request's id and when it was sent (ms since 1970). */
export interface KeptCodeRequest {
  requestId: string | null;
  sentAt: number;
  channel: OtpChannel;
}

/** A picture chosen, on its way to the backend, or stored by it (then with its address). */
export type PictureState = 'chosen' | 'uploading' | 'stored';

export interface KeptPictureEntry {
  /** The name its bytes are kept under; null when only the backend holds it. */
  file: string | null;
  state: PictureState;
  /** Where the backend stored it, once stored. */
  url: string | null;
  /** An upload cut by a restart was sent again already: it is not sent again by itself. */
  resent: boolean;
  fileName: string | null;
  mimeType: string | null;
  width: number;
  height: number;
}

export type KeptPictures = Partial<Record<KycKind, KeptPictureEntry>>;

/** The pictures, and the kind a pick was open for (the system may end the app during it). */
export interface KeptDocuments {
  pictures: KeptPictures;
  picking: KycKind | null;
}

const KINDS: readonly KycKind[] = ['id_front', 'id_back', 'selfie'];
const STATES: readonly PictureState[] = ['chosen', 'uploading', 'stored'];

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function entryOf(value: unknown): KeptPictureEntry | null {
  const m = asMap(value);
  const state = STATES.find((s) => s === m?.state);
  if (!m || !state) return null;
  return {
    file: text(m.file),
    state,
    url: text(m.url),
    resent: m.resent === true,
    fileName: text(m.fileName),
    mimeType: text(m.mimeType),
    width: count(m.width),
    height: count(m.height),
  };
}

export class OnboardingMemory {
  /** Writes run one after the other, so the last change is the one kept. */
  private _writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly keeper: PictureKeeper,
  ) {}

  /** The record under key when it belongs to the courier signed in now. */
  private async _read(key: string): Promise<JsonMap | null> {
    const raw = await this.prefs.getString(key);
    if (raw === null) return null;
    let record: JsonMap | null;
    try {
      record = asMap(JSON.parse(raw));
    } catch {
      record = null;
    }
    const owner = await this.prefs.getInt(Keys.id);
    return record && (record.owner ?? null) === owner ? record : null;
  }

  private _write(key: string, record: object | null): Promise<void> {
    const write = async () => {
      if (record === null) {
        await this.prefs.remove(key);
        return;
      }
      const owner = await this.prefs.getInt(Keys.id);
      await this.prefs.setString(key, JSON.stringify({ owner, ...record }));
    };
    this._writes = this._writes.then(write, write);
    return this._writes;
  }

  async readCodeRequest(): Promise<KeptCodeRequest | null> {
    const r = await this._read(Keys.onboardingCodeRequest);
    if (!r || typeof r.sentAt !== 'number') return null;
    return {
      requestId: text(r.requestId),
      sentAt: r.sentAt,
      channel: r.channel === 'sms' ? 'sms' : 'whatsapp',
    };
  }

  saveCodeRequest(request: KeptCodeRequest): Promise<void> {
    return this._write(Keys.onboardingCodeRequest, { ...request });
  }

  forgetCodeRequest(): Promise<void> {
    return this._write(Keys.onboardingCodeRequest, null);
  }

  async readPictures(): Promise<KeptDocuments> {
    const r = await this._read(Keys.onboardingPictures);
    const pictures = asMap(r?.pictures) ?? {};
    const kept: KeptPictures = {};
    for (const kind of KINDS) {
      const entry = entryOf(pictures[kind]);
      if (entry) kept[kind] = entry;
    }
    return { pictures: kept, picking: KINDS.find((k) => k === r?.picking) ?? null };
  }

  savePictures({ pictures, picking }: KeptDocuments): Promise<void> {
    return this._write(Keys.onboardingPictures, { pictures: { ...pictures }, picking });
  }

  keepBytes(file: string, base64: string): Promise<void> {
    return this.keeper.keep(file, base64);
  }

  readBytes(file: string): Promise<KeptPicture | null> {
    return this.keeper.read(file);
  }

  forgetBytes(file: string): Promise<void> {
    return this.keeper.remove(file);
  }

  /** Forgets everything the onboarding kept: once the account is approved it is of no use. */
  async forgetAll(): Promise<void> {
    const { pictures } = await this.readPictures().catch((): KeptDocuments => ({
      pictures: {},
      picking: null,
    }));
    for (const entry of Object.values(pictures)) {
      if (entry?.file) await this.keeper.remove(entry.file);
    }
    await this._write(Keys.onboardingPictures, null);
    await this._write(Keys.onboardingCodeRequest, null);
  }
}
