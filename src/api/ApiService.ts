/**
 * ApiService: the app's one gateway to the backend. Every operation answers a Result (result.ts):
 * the typed record, or the failure with the text to show; none throws.
 */
import type { PlatformClock } from '@/lib/platformClock';

import * as account from './account';
import * as auth from './auth';
import {
  type ApiDependencies,
  core,
  type SessionKickedCallback,
  type TransportOutcome,
} from './core';
import * as money from './money';
import * as onboarding from './onboarding';
import * as orders from './orders';

export type { AnswerMap, KickedInfo, TransportOutcome } from './core';
export type { GateResult, KycDocumentUrls, KycReview, KycStatus } from './onboarding';
export type { Failure, Result } from './result';

/** The operations screens, the shift and the shell reach the backend by. */
export interface Api {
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
  /** The platform's clock (the phone's, corrected by the latest heartbeat's answer). */
  readonly clock: PlatformClock;
  /** A picture's address on the backend as a full URL ("" for none). */
  absoluteUrl(path: unknown): string;
  getToken(): Promise<string | null>;
  /** Ends the login on the backend and on the device; never fails. */
  logout(): Promise<void>;

  // orders, presence and the dashboard
  getAvailableOrders: typeof orders.getAvailableOrders;
  acceptOrder: typeof orders.acceptOrder;
  rejectOrder: typeof orders.rejectOrder;
  getActiveOrder: typeof orders.getActiveOrder;
  markPickedUp: typeof orders.markPickedUp;
  markOnTheWay: typeof orders.markOnTheWay;
  markDelivered: typeof orders.markDelivered;
  updateStatus: typeof orders.updateStatus;
  heartbeat: typeof orders.heartbeat;
  updateLocation: typeof orders.updateLocation;
  getEarnings: typeof orders.getEarnings;
  getBanners: typeof orders.getBanners;
  getUnreadNotificationCount: typeof orders.getUnreadNotificationCount;

  // the account
  getProfile: typeof account.getProfile;
  readCachedProfile: typeof account.readCachedProfile;
  cacheProfile: typeof account.cacheProfile;
  updatePhone: typeof account.updatePhone;
  updateAvatar: typeof account.updateAvatar;
  changePassword: typeof account.changePassword;
  getNotifications: typeof account.getNotifications;
  markNotificationRead: typeof account.markNotificationRead;
  markAllNotificationsRead: typeof account.markAllNotificationsRead;
  getOrderHistory: typeof account.getOrderHistory;

  // sign-in
  login: typeof auth.login;
  register: typeof auth.register;
  forgotPassword: typeof auth.forgotPassword;
  verifyResetOtp: typeof auth.verifyResetOtp;
  resetPassword: typeof auth.resetPassword;

  // onboarding
  sendPhoneOtp: typeof onboarding.sendPhoneOtp;
  verifyPhoneOtp: typeof onboarding.verifyPhoneOtp;
  completeProfile: typeof onboarding.completeProfile;
  uploadKycPhoto: typeof onboarding.uploadKycPhoto;
  submitKyc: typeof onboarding.submitKyc;
  getKycStatus: typeof onboarding.getKycStatus;
  getKycReview: typeof onboarding.getKycReview;
  getOnboardingStatus: typeof onboarding.getOnboardingStatus;
  resolveOnboardingGate: typeof onboarding.resolveOnboardingGate;

  // money
  getWalletBalance: typeof money.getWalletBalance;
  getEarningsHistory: typeof money.getEarningsHistory;
  getWithdrawals: typeof money.getWithdrawals;
  requestWithdrawal: typeof money.requestWithdrawal;
  getSettlementPaymentMethods: typeof money.getSettlementPaymentMethods;
  getSettlementsPending: typeof money.getSettlementsPending;
  settleFromWallet: typeof money.settleFromWallet;
  submitSettlement: typeof money.submitSettlement;
  redeemGiftCard: typeof money.redeemGiftCard;
  getReviewStats: typeof money.getReviewStats;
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
  get clock(): PlatformClock {
    return core.clock;
  },
  absoluteUrl: (path: unknown) => core.absoluteUrl(path),
  getToken: () => core.getToken(),
  logout: () => core.logout(),

  getAvailableOrders: orders.getAvailableOrders,
  acceptOrder: orders.acceptOrder,
  rejectOrder: orders.rejectOrder,
  getActiveOrder: orders.getActiveOrder,
  markPickedUp: orders.markPickedUp,
  markOnTheWay: orders.markOnTheWay,
  markDelivered: orders.markDelivered,
  updateStatus: orders.updateStatus,
  heartbeat: orders.heartbeat,
  updateLocation: orders.updateLocation,
  getEarnings: orders.getEarnings,
  getBanners: orders.getBanners,
  getUnreadNotificationCount: orders.getUnreadNotificationCount,

  getProfile: account.getProfile,
  readCachedProfile: account.readCachedProfile,
  cacheProfile: account.cacheProfile,
  updatePhone: account.updatePhone,
  updateAvatar: account.updateAvatar,
  changePassword: account.changePassword,
  getNotifications: account.getNotifications,
  markNotificationRead: account.markNotificationRead,
  markAllNotificationsRead: account.markAllNotificationsRead,
  getOrderHistory: account.getOrderHistory,

  login: auth.login,
  register: auth.register,
  forgotPassword: auth.forgotPassword,
  verifyResetOtp: auth.verifyResetOtp,
  resetPassword: auth.resetPassword,

  sendPhoneOtp: onboarding.sendPhoneOtp,
  verifyPhoneOtp: onboarding.verifyPhoneOtp,
  completeProfile: onboarding.completeProfile,
  uploadKycPhoto: onboarding.uploadKycPhoto,
  submitKyc: onboarding.submitKyc,
  getKycStatus: onboarding.getKycStatus,
  getKycReview: onboarding.getKycReview,
  getOnboardingStatus: onboarding.getOnboardingStatus,
  resolveOnboardingGate: onboarding.resolveOnboardingGate,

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
} satisfies Api & { configure(deps: ApiDependencies): void };
