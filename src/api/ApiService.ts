/**
 * ApiService: the app's one gateway to the backend. Every operation answers a Result (result.ts):
 * the typed record, or the failure with the text to show; none throws.
 */
import * as account from './account';
import * as auth from './auth';
import * as banners from './banners';
import {
  type ApiDependencies,
  core,
  type SessionKickedCallback,
  type TransportOutcome,
} from './core';
import * as earnings from './earnings';
import * as location from './location';
import * as money from './money';
import * as notifications from './notifications';
import * as onboarding from './onboarding';
import * as orders from './orders';
import * as presence from './presence';

export type { AnswerMap, KickedInfo, TransportOutcome } from './core';
export type { GateResult, KycDocumentUrls, KycReview, KycStatus } from './onboarding';
export type { Failure, Result } from './result';

/** The backend's operations, by resource: each is named here, and only here. */
const operations = {
  // orders
  getAvailableOrders: orders.getAvailableOrders,
  acceptOrder: orders.acceptOrder,
  rejectOrder: orders.rejectOrder,
  getActiveOrder: orders.getActiveOrder,
  markPickedUp: orders.markPickedUp,
  markOnTheWay: orders.markOnTheWay,
  markDelivered: orders.markDelivered,
  getOrderHistory: orders.getOrderHistory,

  // presence and position
  updateStatus: presence.updateStatus,
  heartbeat: presence.heartbeat,
  updateLocation: location.updateLocation,

  // the dashboard
  getEarnings: earnings.getEarnings,
  getBanners: banners.getBanners,

  // notifications
  getNotifications: notifications.getNotifications,
  markNotificationRead: notifications.markNotificationRead,
  markAllNotificationsRead: notifications.markAllNotificationsRead,
  getUnreadNotificationCount: notifications.getUnreadNotificationCount,

  // the account
  getProfile: account.getProfile,
  readCachedProfile: account.readCachedProfile,
  cacheProfile: account.cacheProfile,
  updatePhone: account.updatePhone,
  updateAvatar: account.updateAvatar,
  changePassword: account.changePassword,

  // sign-in
  login: auth.login,
  register: auth.register,
  forgotPassword: auth.forgotPassword,
  verifyResetOtp: auth.verifyResetOtp,
  resetPassword: auth.resetPassword,

  // onboarding
  sendPhoneOtp: onboarding.sendPhoneOtp,
  verifyPhoneOtp: onboarding.verifyPhoneOtp,
  completeProfile: onboarding.completeProfile,
  uploadKycPhoto: onboarding.uploadKycPhoto,
  submitKyc: onboarding.submitKyc,
  getKycStatus: onboarding.getKycStatus,
  getKycReview: onboarding.getKycReview,
  getOnboardingStatus: onboarding.getOnboardingStatus,
  resolveOnboardingGate: onboarding.resolveOnboardingGate,

  // money
  getWalletBalance: money.getWalletBalance,
  getEarningsHistory: money.getEarningsHistory,
  getWithdrawals: money.getWithdrawals,
  requestWithdrawal: money.requestWithdrawal,
  getSettlementPaymentMethods: money.getSettlementPaymentMethods,
  getSettlementsPending: money.getSettlementsPending,
  settleFromWallet: money.settleFromWallet,
  submitSettlement: money.submitSettlement,
  redeemGiftCard: money.redeemGiftCard,
  getReviewStats: money.getReviewStats,
};

type Operations = typeof operations;

/** The operations screens, the shift and the shell reach the backend by, and its settings. */
export interface Api extends Operations {
  readonly baseUrl: string;
  readonly apiBase: string;
  /** Told when a 401 says another device took the login over. */
  onSessionKicked: SessionKickedCallback | null;
  /** Told when a 401 ends the login its request was sent with. */
  onUnauthorized: (() => void) | null;
  /** Told of every request's transport outcome (the connection monitor). */
  onTransport: ((outcome: TransportOutcome, request: number) => void) | null;
  /** How many requests have been sent so far: the number of the latest. */
  readonly sends: number;
  /** A picture's address on the backend as a full URL ("" for none). */
  absoluteUrl(path: unknown): string;
  getToken(): Promise<string | null>;
  /** Ends the login on the backend and on the device; never fails. */
  logout(): Promise<void>;
}

/** The backend client the app runs with. */
export const ApiService = {
  /** Hands the client its backend origin and device facilities; called once at start-up. */
  configure(deps: ApiDependencies): void {
    core.configure(deps);
  },
  get baseUrl(): string {
    return core.baseUrl;
  },
  get apiBase(): string {
    return core.apiBase;
  },
  get onSessionKicked(): SessionKickedCallback | null {
    return core.onSessionKicked;
  },
  set onSessionKicked(callback: SessionKickedCallback | null) {
    core.onSessionKicked = callback;
  },
  get onUnauthorized(): (() => void) | null {
    return core.onUnauthorized;
  },
  set onUnauthorized(callback: (() => void) | null) {
    core.onUnauthorized = callback;
  },
  get onTransport(): ((outcome: TransportOutcome, request: number) => void) | null {
    return core.onTransport;
  },
  set onTransport(callback: ((outcome: TransportOutcome, request: number) => void) | null) {
    core.onTransport = callback;
  },
  get sends(): number {
    return core.sends;
  },
  absoluteUrl: (path: unknown) => core.absoluteUrl(path),
  getToken: () => core.getToken(),
  logout: () => core.logout(),

  ...operations,
} satisfies Api & { configure(deps: ApiDependencies): void };
