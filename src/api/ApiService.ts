/**
 * ApiService: the app's one gateway to the backend. Static operations only; failures come back
 * as result maps ({"error": text}) or as empty fallbacks, never as exceptions.
 */
import * as account from './account';
import * as auth from './auth';
import {
  type ApiDependencies,
  core,
  type SessionKickedCallback,
  type TransportOutcome,
} from './core';
import * as money from './money';
import { _asBool, _clampStep, inferKycStatus, inferOnboardingStep } from './onboarding';
import * as orders from './orders';

export type { KickedInfo, ResultMap, TransportOutcome } from './core';
export type { GateResult, KycStatus } from './onboarding';

class ApiCore {
  /** Hands the client its backend origin and device facilities; called once at start-up. */
  static configure(deps: ApiDependencies): void {
    core.configure(deps);
  }

  static get baseUrl(): string {
    return core.baseUrl;
  }
  static get apiBase(): string {
    return core.apiBase;
  }
  static get onSessionKicked() {
    return core.onSessionKicked;
  }
  static set onSessionKicked(callback: SessionKickedCallback | null) {
    core.onSessionKicked = callback;
  }
  static get onUnauthorized() {
    return core.onUnauthorized;
  }
  static set onUnauthorized(callback: (() => void) | null) {
    core.onUnauthorized = callback;
  }
  static get onTransport() {
    return core.onTransport;
  }
  static set onTransport(callback: ((outcome: TransportOutcome) => void) | null) {
    core.onTransport = callback;
  }

  // core
  static readonly api = core.api.bind(core);
  static readonly courier = core.courier.bind(core);
  static readonly abs = core.abs.bind(core);
  static readonly _getToken = core._getToken.bind(core);
  static readonly _authHeaders = core._authHeaders.bind(core);
  static get _jsonHeaders(): Record<string, string> {
    return core._jsonHeaders;
  }
  static readonly _decode = core._decode.bind(core);
  static readonly logout = core.logout.bind(core);
  static readonly _saveSession = core._saveSession.bind(core);
  static readonly _getDeviceInfo = core._getDeviceInfo.bind(core);
}

/**
 * The operations of each group file join the core here: a new operation exported by its group
 * file is an ApiService operation, with nothing else to list.
 */
// (Object.assign is typed for up to three sources at a time, hence two calls.)
export const ApiService = Object.assign(Object.assign(ApiCore, orders, auth, money), account, {
  // the onboarding model's readers, beside the sign-in group that uses them
  inferOnboardingStep,
  inferKycStatus,
  _asBool,
  _clampStep,
});

/** The shape screens receive, so that a test can hand them a fake. */
export type Api = typeof ApiService;
