/**
 * The sandbox's data: everything the platform knows about couriers, orders and money. It is
 * plain JSON (pictures as base64), so it can be written to a state file and read back.
 */

export type Presence = 'online' | 'offline' | 'busy';
export type KycState = 'not_submitted' | 'pending' | 'approved' | 'rejected';
export type OrderStatus =
  | 'pending'
  | 'accepted'
  | 'assigned'
  | 'ready_for_pickup'
  | 'picked_up'
  | 'on_the_way'
  | 'delivered'
  | 'cancelled';

export interface Courier {
  id: number;
  phone: string;
  name: string;
  email: string;
  /** "scrypt$salt$hash" in hex; passwords are never kept in clear. */
  password_hash: string;
  vehicle_type: string;
  vehicle_number: string | null;
  national_id: string | null;
  profile_complete: boolean;
  phone_verified: boolean;
  kyc: {
    status: KycState;
    id_front_url: string | null;
    id_back_url: string | null;
    selfie_url: string | null;
    submitted_at: string | null;
    reviewed_at: string | null;
    rejection_reason: string | null;
  };
  presence: Presence;
  blocked: boolean;
  block_reason: string | null;
  wallet_balance: number;
  avatar_url: string | null;
  rating_sum: number;
  rating_count: number;
  last_seen_at: string | null;
  last_location: { latitude: number; longitude: number; at: string } | null;
  /** One line for demos: what this account is there to show. */
  situation: string;
  created_at: string;
}

/** An order as the platform keeps it; the keys the app reads are the Order record's. */
export interface Order {
  id: number;
  status: OrderStatus;
  /** The courier the order is offered to while it is pending. */
  offered_to: number | null;
  /** The courier who accepted it. */
  courier_id: number | null;
  rejected_by: number[];
  fields: Record<string, unknown>;
  placed_at: string;
  updated_at: string;
  accepted_at: string | null;
  picked_up_at: string | null;
  on_the_way_at: string | null;
  delivered_at: string | null;
  cancelled_at: string | null;
  /** Set at delivery. */
  earning: {
    commission_rate: number;
    commission_iqd: number;
    net_iqd: number;
    settled: boolean;
    settled_at: string | null;
  } | null;
}

export interface Withdrawal {
  id: number;
  courier_id: number;
  amount_iqd: number;
  payment_method_name: string;
  account_number: string;
  account_name: string;
  notes: string | null;
  status: 'pending' | 'approved' | 'rejected';
  rejection_reason: string | null;
  created_at: string;
  reviewed_at: string | null;
}

export interface Settlement {
  id: number;
  courier_id: number;
  amount_iqd: number;
  payment_method_id: number;
  proof_url: string;
  order_ids: number[];
  status: 'pending' | 'approved' | 'rejected';
  submitted_at: string;
  reviewed_at: string | null;
}

export interface PaymentMethod {
  id: number;
  name: string;
  name_ar: string;
  type: string;
  account_name: string;
  account_number: string;
  instructions: string;
}

export interface GiftCard {
  code: string;
  amount_iqd: number;
  redeemed_by: number | null;
  redeemed_at: string | null;
}

export interface Notification {
  id: number;
  courier_id: number;
  type: string;
  title: string;
  message: string;
  is_read: 0 | 1;
  created_at: string;
}

export interface Banner {
  id: number;
  title: string;
  subtitle: string;
  colors: [[number, number, number], [number, number, number]];
}

export interface StoredFile {
  id: string;
  owner_id: number | null;
  kind: string;
  content_type: string;
  base64: string;
  created_at: string;
}

export interface Session {
  courier_id: number;
  device_name: string;
  device_model: string;
  created_at: string;
}

export interface OneTimeCode {
  phone: string;
  purpose: 'phone_verification' | 'password_reset';
  channel: string;
  code: string;
  request_id: string;
  sent_at: string;
  expires_at: number;
  attempts: number;
  used: boolean;
}

export interface State {
  version: 1;
  couriers: Courier[];
  orders: Order[];
  withdrawals: Withdrawal[];
  settlements: Settlement[];
  payment_methods: PaymentMethod[];
  gift_cards: GiftCard[];
  notifications: Notification[];
  banners: Banner[];
  files: Record<string, StoredFile>;
  /** Keyed by the SHA-256 of the token: tokens themselves are not kept. */
  sessions: Record<string, Session>;
  /** Sessions ended by a login elsewhere, with the device that took over. */
  kicked: Record<string, Session>;
  codes: OneTimeCode[];
  /** Password-reset tokens by their SHA-256, with the courier and the expiry time. */
  reset_tokens: Record<string, { courier_id: number; expires_at: number }>;
  next_id: {
    courier: number;
    order: number;
    withdrawal: number;
    settlement: number;
    notification: number;
  };
}

export function emptyState(): State {
  return {
    version: 1,
    couriers: [],
    orders: [],
    withdrawals: [],
    settlements: [],
    payment_methods: [],
    gift_cards: [],
    notifications: [],
    banners: [],
    files: {},
    sessions: {},
    kicked: {},
    codes: [],
    reset_tokens: {},
    next_id: { courier: 1, order: 1001, withdrawal: 1, settlement: 1, notification: 1 },
  };
}

/** Reads a state file's text; null when it does not hold a state of this version. */
export function parseState(text: string): State | null {
  try {
    const parsed = JSON.parse(text) as Partial<State> | null;
    if (!parsed || parsed.version !== 1 || !Array.isArray(parsed.couriers)) return null;
    return { ...emptyState(), ...parsed } as State;
  } catch {
    return null;
  }
}
