/**
 * The app-wide reaction to HTTP 401: the backend ended the login (it expired, or another device
 * signed in to the account). The courier is logged out, the stack is cleared down to the login
 * page and, once that page has mounted, a dialog tells why.
 *
 * 401 answers that arrive together (several requests were in flight) are folded into one flow:
 * while a flow runs, further 401s are absorbed until its dialog is closed. A "taken over" answer
 * that arrives before the dialog of an expiry flow is shown turns it into the "taken over"
 * dialog, which tells the courier more.
 */
import type { Api } from '@/api/ApiService';
import { signOut } from '@/frame/signOut';
import type { Dialogs, LocationTracker, Navigator, OverlayContent } from '@/frame/types';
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

export interface SessionFlowDeps {
  api: Pick<Api, 'logout'>;
  /** The background position reports, stopped with the login. */
  location?: Pick<LocationTracker, 'stop'>;
  /** The working day, ended with the login. */
  shift?: Pick<Shift, 'end'>;
  /** The navigator once the shell is built; null before. */
  nav: () => Navigator | null;
  dialogs: () => Dialogs | null;
  /** Draws the dialog for the texts; close() ends it. */
  dialogContent: (texts: SessionDialogTexts) => OverlayContent<void>;
  wait?: (ms: number) => Promise<void>;
}

interface RunningFlow {
  end: SessionEnd;
  dialogShown: boolean;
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
    api.onSessionKicked = (deviceName, deviceModel) => {
      void this.onSessionKicked(deviceName, deviceModel);
    };
    api.onUnauthorized = () => {
      void this.onUnauthorized();
    };
  }

  onSessionKicked(deviceName: string, deviceModel: string): Promise<void> {
    return this._run({ kind: 'kicked', deviceName, deviceModel });
  }

  onUnauthorized(): Promise<void> {
    return this._run({ kind: 'expired' });
  }

  private async _run(end: SessionEnd): Promise<void> {
    const running = this._running;
    if (running) {
      if (!running.dialogShown && end.kind === 'kicked' && running.end.kind === 'expired') {
        running.end = end;
      }
      return;
    }
    const flow: RunningFlow = { end, dialogShown: false };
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
      flow.dialogShown = true;
      await dialogs.showDialog(this.deps.dialogContent(sessionDialogTexts(flow.end)), {
        dismissible: false,
      });
    } finally {
      this._running = null;
    }
  }
}
