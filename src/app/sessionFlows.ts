/**
 * The app-wide reaction to HTTP 401: the backend ended the login (it expired, or another device
 * signed in to the account). The courier is logged out, the stack is cleared down to the login
 * page and, once that page has mounted, a dialog tells why.
 *
 * 401 answers that arrive together (several requests were in flight) are folded into one flow:
 * while a flow runs, further 401s are absorbed until its dialog is closed. A "taken over" answer
 * that arrives while an expiry flow runs turns its dialog into the "taken over" one, which tells
 * the courier more: before the dialog is up, and also while it is on screen. That answer may
 * come after the flow's own logout removed the token (the client then marks it `loginEnded`);
 * such a late answer upgrades a running flow but starts none.
 */
import type { Api, KickedInfo } from '@/api/ApiService';
import { signOut } from '@/frame/flows/signOut';
import type { Dialogs, LocationTracker, Navigator, OverlayContent } from '@/frame/screen/types';
import { debugLog } from '@/lib/log';
import type { Shift } from '@/shift/Shift';

/** How long the login page gets to mount before the dialog is shown over it. */
export const SESSION_DIALOG_DELAY_MS = 300;

export type SessionEnd =
  { kind: 'expired' } | { kind: 'kicked'; deviceName: string; deviceModel: string };

export interface SessionDialogTexts {
  icon: 'devices-other' | 'lock-outline';
  title: string;
  body: string;
}

export function sessionDialogTexts(end: SessionEnd): SessionDialogTexts {
  if (end.kind === 'kicked') {
    const device =
      end.deviceModel !== '' ? `${end.deviceName} (${end.deviceModel})` : end.deviceName;
    return {
      icon: 'devices-other',
      title: 'تم تسجيل الخروج',
      body: `تم تسجيل الدخول إلى حسابك من جهاز آخر:\n${device}`,
    };
  }
  return {
    icon: 'lock-outline',
    title: 'انتهت الجلسة',
    body: 'انتهت صلاحية جلستك، يرجى تسجيل الدخول مجدداً',
  };
}

/** The texts of a flow's dialog, which may change while it is on screen. */
export interface SessionDialogSource {
  current(): SessionDialogTexts;
  subscribe(listener: () => void): () => void;
}

export interface SessionFlowDeps {
  api: Pick<Api, 'logout'>;
  /** The background position reports, stopped with the login. */
  location?: Pick<LocationTracker, 'stop'>;
  /** The working day, ended with the login. */
  shift?: Pick<Shift, 'end'>;
  /** The navigator once the shell is built; null before. */
  nav: () => Navigator | null;
  dialogs: () => Dialogs | null;
  /** Draws the dialog with the source's current texts; close() ends it. */
  dialogContent: (texts: SessionDialogSource) => OverlayContent<void>;
  wait?: (ms: number) => Promise<void>;
}

class RunningFlow implements SessionDialogSource {
  private _texts: SessionDialogTexts;
  private readonly _listeners = new Set<() => void>();

  constructor(private _end: SessionEnd) {
    this._texts = sessionDialogTexts(_end);
  }

  get end(): SessionEnd {
    return this._end;
  }

  set end(end: SessionEnd) {
    this._end = end;
    this._texts = sessionDialogTexts(end);
    for (const listener of this._listeners) listener();
  }

  current = (): SessionDialogTexts => this._texts;

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}

export class SessionFlows {
  private _running: RunningFlow | null = null;
  private readonly _wait: (ms: number) => Promise<void>;

  constructor(private readonly deps: SessionFlowDeps) {
    this._wait = deps.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /** Whether a flow is running now (logging out, or its dialog is open). */
  get running(): boolean {
    return this._running !== null;
  }

  /** Stores the two callbacks into the backend client; they stay for the process. */
  register(api: Pick<Api, 'onSessionKicked' | 'onUnauthorized'>): void {
    api.onSessionKicked = (deviceName, deviceModel, info) => {
      void this.onSessionKicked(deviceName, deviceModel, info);
    };
    api.onUnauthorized = () => {
      void this.onUnauthorized();
    };
  }

  /** `info.loginEnded`: the login was already removed on the device when the answer came. */
  onSessionKicked(deviceName: string, deviceModel: string, info?: KickedInfo): Promise<void> {
    return this._run({ kind: 'kicked', deviceName, deviceModel }, info?.loginEnded === true);
  }

  onUnauthorized(): Promise<void> {
    return this._run({ kind: 'expired' });
  }

  private async _run(end: SessionEnd, loginEnded = false): Promise<void> {
    const running = this._running;
    if (running) {
      if (end.kind === 'kicked' && running.end.kind === 'expired') running.end = end;
      return;
    }
    // The login ended before this answer came, and no flow is left to tell more: the courier
    // logged out himself, or has read and closed the dialog already.
    if (loginEnded) return;
    const flow = new RunningFlow(end);
    this._running = flow;
    try {
      try {
        await signOut(this.deps, { sessionEnded: true });
      } catch (error) {
        debugLog(`Session end: logout failed: ${String(error)}`);
      }
      const nav = this.deps.nav();
      if (!nav) return;
      nav.pushAndRemoveAll('/login');
      await this._wait(SESSION_DIALOG_DELAY_MS);
      const dialogs = this.deps.dialogs();
      if (!this.deps.nav() || !dialogs) return;
      await dialogs.showDialog(this.deps.dialogContent(flow), {
        dismissible: false,
      });
    } finally {
      this._running = null;
    }
  }
}
