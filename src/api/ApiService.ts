/**
 * ApiService: the app's one gateway to the backend. Static operations only; failures come back
 * as result maps ({"error": text}) or as empty fallbacks, never as exceptions.
 */
import * as account from './account';
import * as auth from './auth';
import { type ApiDependencies, core } from './core';
import * as money from './money';
import * as model from './onboarding';
import * as orders from './orders';

export type { ResultMap } from './core';
export type { GateResult, KycStatus } from './onboarding';

export class ApiService {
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
  static set onSessionKicked(callback: ((deviceName: string, deviceModel: string) => void) | null) {
    core.onSessionKicked = callback;
  }
  static get onUnauthorized() {
    return core.onUnauthorized;
  }
  static set onUnauthorized(callback: (() => void) | null) {
    core.onUnauthorized = callback;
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

  // orders, presence and dashboard
  static readonly getAvailableOrders = orders.getAvailableOrders;
  static readonly acceptOrder = orders.acceptOrder;
  static readonly rejectOrder = orders.rejectOrder;
  static readonly getActiveOrder = orders.getActiveOrder;
  static readonly markPickedUp = orders.markPickedUp;
  static readonly markOnTheWay = orders.markOnTheWay;
  static readonly markDelivered = orders.markDelivered;
  static readonly updateStatus = orders.updateStatus;
  static readonly heartbeat = orders.heartbeat;
  static readonly updateLocation = orders.updateLocation;
  static readonly getEarnings = orders.getEarnings;
  static readonly getBanners = orders.getBanners;
  static readonly getUnreadNotificationCount = orders.getUnreadNotificationCount;

  // sign-in and onboarding
  static readonly login = auth.login;
  static readonly register = auth.register;
  static readonly sendPhoneOtp = auth.sendPhoneOtp;
  static readonly verifyPhoneOtp = auth.verifyPhoneOtp;
  static readonly completeProfile = auth.completeProfile;
  static readonly uploadKycPhoto = auth.uploadKycPhoto;
  static readonly submitKyc = auth.submitKyc;
  static readonly getKycStatus = auth.getKycStatus;
  static readonly getOnboardingStatus = auth.getOnboardingStatus;
  static readonly forgotPassword = auth.forgotPassword;
  static readonly verifyResetOtp = auth.verifyResetOtp;
  static readonly resetPassword = auth.resetPassword;
  static readonly resolveOnboardingGate = auth.resolveOnboardingGate;
  static readonly inferOnboardingStep = model.inferOnboardingStep;
  static readonly inferKycStatus = model.inferKycStatus;
  static readonly _asBool = model._asBool;
  static readonly _clampStep = model._clampStep;

  // money
  static readonly getWalletBalance = money.getWalletBalance;
  static readonly getEarningsHistory = money.getEarningsHistory;
  static readonly getWithdrawals = money.getWithdrawals;
  static readonly requestWithdrawal = money.requestWithdrawal;
  static readonly getSettlementPaymentMethods = money.getSettlementPaymentMethods;
  static readonly getSettlementsPending = money.getSettlementsPending;
  static readonly settleFromWallet = money.settleFromWallet;
  static readonly submitSettlement = money.submitSettlement;
  static readonly getReviewStats = money.getReviewStats;

  // account, history and notifications
  static readonly getProfile = account.getProfile;
  static readonly updatePhone = account.updatePhone;
  static readonly updateAvatar = account.updateAvatar;
  static readonly changePassword = account.changePassword;
  static readonly getNotifications = account.getNotifications;
  static readonly markNotificationRead = account.markNotificationRead;
  static readonly markAllNotificationsRead = account.markAllNotificationsRead;
  static readonly getOrderHistory = account.getOrderHistory;
  static readonly redeemGiftCard = account.redeemGiftCard;
  static readonly _cachePhone = account._cachePhone;
}

/** The shape screens receive, so that a test can hand them a fake. */
export type Api = typeof ApiService;
