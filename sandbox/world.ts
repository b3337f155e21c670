/**
 * The sandbox's running platform: its state and the operations that several routes share
 * (accounts, sessions, one-time codes, stored pictures, notifications, orders, logs).
 */
import {
  createHash,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';

import { commissionOf, earningFor, payTypeOf, unsettledOrders, unsettledSummary } from './earnings';
import { ApiError, sessionEnded, Texts } from './http';
import type { Picture } from './images';
import type { Key, Table } from './journal';
import {
  type Courier,
  emptyState,
  type OneTimeCode,
  type Order,
  type Session,
  type Settlement,
  type State,
} from './model';
import { isCourierId, normalizeIraqiPhone } from './phone';
import { orderFields, randomSource } from './places';

export interface WorldOptions {
  seed: 'demo' | 'empty';
  demoPassword: string;
  /** A fixed one-time code, or 'random' for six random digits per code. */
  otpCode: string;
  quiet: boolean;
  /** Milliseconds since the epoch; the real clock unless a test sets its own. */
  now?: () => number;
  /** Fills a fresh state with the demo accounts. */
  seeder: (world: World) => void;
}

export interface LogEntry {
  time: string;
  courier_id: number | null;
  phone: string | null;
  [key: string]: unknown;
}

const LOG_LIMIT = 2000;
/**
 * Ended sessions whose devices are still told who took over: the courier's last few devices.
 * An older token is answered as an unknown one.
 */
export const KICKED_PER_COURIER = 5;
const CODE_TTL = 10 * 60_000;
const CODE_ATTEMPTS = 5;

export const ACTIVE_STATUSES = [
  'accepted',
  'assigned',
  'ready_for_pickup',
  'picked_up',
  'on_the_way',
];

/** The kinds of identity photo a courier uploads for the review. */
export const IDENTITY_KINDS = ['id_front', 'id_back', 'selfie'];

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export class World {
  state: State = emptyState();
  readonly logs: Record<'requests' | 'heartbeats' | 'locations', LogEntry[]> = {
    requests: [],
    heartbeats: [],
    locations: [],
  };
  /** Failed gift-card codes by courier, to slow down guessing; not part of the saved state. */
  readonly giftCardFailures = new Map<number, number[]>();
  /**
   * Told of every change: the table and the key of the record that changed (null: the whole
   * table), or 'everything' after a reset. The state file journals exactly what it is told, so
   * every change to the state is followed by a call of changed() naming it.
   */
  onChange: (table: Table | 'everything', key: Key | null) => void = () => {};
  private random = randomSource(7);

  constructor(readonly options: WorldOptions) {}

  now(): number {
    return this.options.now ? this.options.now() : Date.now();
  }

  iso(t = this.now()): string {
    return new Date(t).toISOString();
  }

  /** Back to the seed: all accounts, orders and money as they were at start. */
  reset(): void {
    this.state = emptyState();
    this.random = randomSource(7);
    for (const list of Object.values(this.logs)) list.length = 0;
    this.giftCardFailures.clear();
    if (this.options.seed === 'demo') this.options.seeder(this);
    this.onChange('everything', null);
  }

  /** Records that the record of `table` under `key` (or the whole table) was changed. */
  changed(table: Table, key: Key | null = null): void {
    this.onChange(table, key);
  }

  say(line: string): void {
    if (!this.options.quiet) console.log(`[sandbox] ${line}`);
  }

  nextId(kind: keyof State['next_id']): number {
    const id = this.state.next_id[kind];
    this.state.next_id[kind] = id + 1;
    this.changed('next_id');
    return id;
  }

  // ------------------------------------------------------------------ accounts

  hashPassword(password: string): string {
    const salt = randomBytes(12).toString('hex');
    const hash = scryptSync(password, salt, 32, { N: 1024 }).toString('hex');
    return `scrypt$${salt}$${hash}`;
  }

  /**
   * Whether the password is the courier's. The hash is worked out off the main thread, so a burst
   * of sign-ins does not hold up every other request.
   */
  async checkPassword(courier: Courier, password: string): Promise<boolean> {
    const [, salt, hash] = courier.password_hash.split('$');
    if (!salt || !hash) return false;
    const given = await new Promise<Buffer>((resolve, reject) =>
      scrypt(password, salt, 32, { N: 1024 }, (error, key) =>
        error ? reject(error) : resolve(key),
      ),
    );
    const stored = Buffer.from(hash, 'hex');
    return stored.length === given.length && timingSafeEqual(stored, given);
  }

  courierById(id: number | null): Courier | undefined {
    return id === null ? undefined : this.state.couriers.find((c) => c.id === id);
  }

  /** The courier with that phone, written in any Iraqi form. */
  courierByPhone(phone: unknown): Courier | undefined {
    const normal = normalizeIraqiPhone(phone);
    return normal === null ? undefined : this.state.couriers.find((c) => c.phone === normal);
  }

  /** The courier a control address names: by id (up to nine digits) or by phone. */
  courierByWho(who: string): Courier | undefined {
    return isCourierId(who) ? this.courierById(Number(who)) : this.courierByPhone(who);
  }

  /** A new account at the start of its onboarding. */
  addCourier(input: {
    phone: string;
    name: string;
    email: string;
    password: string;
    vehicle_type: string;
    situation?: string;
    at?: number;
  }): Courier {
    const courier: Courier = {
      id: this.nextId('courier'),
      phone: input.phone,
      name: input.name,
      email: input.email,
      password_hash: this.hashPassword(input.password),
      vehicle_type: input.vehicle_type,
      vehicle_number: null,
      national_id: null,
      profile_complete: false,
      phone_verified: false,
      kyc: {
        status: 'not_submitted',
        id_front_url: null,
        id_back_url: null,
        selfie_url: null,
        submitted_at: null,
        reviewed_at: null,
        rejection_reason: null,
      },
      presence: 'offline',
      blocked: false,
      block_reason: null,
      wallet_balance: 0,
      avatar_url: null,
      rating_sum: 0,
      rating_count: 0,
      last_seen_at: null,
      last_location: null,
      situation: input.situation ?? 'registered',
      created_at: this.iso(input.at),
    };
    this.state.couriers.push(courier);
    this.changed('couriers', courier.id);
    return courier;
  }

  /** The step the courier is on, 1 to 4, as the platform sees it. */
  stepOf(c: Courier): number {
    if (!c.profile_complete) return 1;
    if (!c.phone_verified) return 2;
    if (c.kyc.status === 'pending' || c.kyc.status === 'approved') return 4;
    return 3;
  }

  onboardingOf(c: Courier) {
    return {
      step: this.stepOf(c),
      profile_complete: c.profile_complete,
      phone_verified: c.phone_verified,
      kyc_submitted: c.kyc.status === 'pending' || c.kyc.status === 'approved',
      kyc_status: c.kyc.status,
      rejection_reason: c.kyc.status === 'rejected' ? c.kyc.rejection_reason : null,
    };
  }

  isApproved(c: Courier): boolean {
    return c.kyc.status === 'approved';
  }

  /** The customers' average rating, to one decimal; 0 before the first review. */
  averageRating(c: Courier): number {
    return c.rating_count === 0 ? 0 : Math.round((c.rating_sum / c.rating_count) * 10) / 10;
  }

  /** Clears a block for dues once nothing owed is overdue any more. */
  liftDuesBlock(c: Courier): void {
    if (!c.blocked || c.block_reason !== 'settlement') return;
    if (unsettledSummary(this.deliveredOf(c.id), this.now()).is_overdue) return;
    c.blocked = false;
    c.block_reason = null;
    this.changed('couriers', c.id);
  }

  /** The cash deliveries whose commission the courier still owes, and the sum owed. */
  openDues(c: Courier): { orders: Order[]; owed: number } {
    const orders = unsettledOrders(this.deliveredOf(c.id));
    return { orders, owed: commissionOf(orders) };
  }

  /** The transfer the courier sent that waits for the operator, if any. */
  pendingSettlementOf(c: Courier): Settlement | undefined {
    return this.state.settlements.find((s) => s.courier_id === c.id && s.status === 'pending');
  }

  /** Books the commission of these deliveries as paid (those already paid keep their date). */
  settle(orders: Order[], at: string): void {
    for (const o of orders) {
      if (o.earning && !o.earning.settled) {
        Object.assign(o.earning, { settled: true, settled_at: at });
        this.changed('orders', o.id);
      }
    }
  }

  // ------------------------------------------------------------------ sessions

  /** Starts a session on a device; any earlier session of the courier ends, told by whom. */
  startSession(c: Courier, deviceName: string, deviceModel: string): string {
    const session: Session = {
      courier_id: c.id,
      device_name: deviceName,
      device_model: deviceModel,
      created_at: this.iso(),
    };
    for (const [key, s] of Object.entries(this.state.sessions)) {
      if (s.courier_id === c.id) {
        delete this.state.sessions[key];
        this.state.kicked[key] = session;
        this.changed('sessions', key);
        this.changed('kicked', key);
      }
    }
    const kicked = Object.keys(this.state.kicked).filter(
      (key) => this.state.kicked[key]!.courier_id === c.id,
    );
    // Keys keep their insertion order, so the first ones are the oldest.
    for (const key of kicked.slice(0, Math.max(0, kicked.length - KICKED_PER_COURIER))) {
      delete this.state.kicked[key];
      this.changed('kicked', key);
    }
    const token = randomBytes(32).toString('base64url');
    this.state.sessions[sha256(token)] = session;
    this.changed('sessions', sha256(token));
    return token;
  }

  /** Ends every session of the courier; its tokens become unknown. */
  endSessions(courierId: number): void {
    for (const table of ['sessions', 'kicked'] as const) {
      const map = this.state[table];
      for (const [key, s] of Object.entries(map)) {
        if (s.courier_id !== courierId) continue;
        delete map[key];
        this.changed(table, key);
      }
    }
  }

  endSession(token: string): void {
    const key = sha256(token);
    delete this.state.sessions[key];
    delete this.state.kicked[key];
    this.changed('sessions', key);
    this.changed('kicked', key);
  }

  /** The courier behind a bearer token; a refusal with the platform's 401 answer otherwise. */
  authenticate(authorization: string | undefined): { courier: Courier; token: string } {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
    if (!match?.[1]) throw sessionEnded();
    const key = sha256(match[1]);
    const kicked = this.state.kicked[key];
    if (kicked) {
      throw new ApiError(401, 'session_kicked', {
        message: Texts.kicked,
        device_name: kicked.device_name,
        device_model: kicked.device_model,
      });
    }
    const session = this.state.sessions[key];
    const courier = session && this.courierById(session.courier_id);
    if (!courier) throw sessionEnded();
    return { courier, token: match[1] };
  }

  // ------------------------------------------------------------------ one-time codes

  /** Sends a code to a phone; the console shows it, that is how a developer receives it. */
  sendCode(phone: string, purpose: OneTimeCode['purpose'], channel: string): OneTimeCode {
    const code =
      this.options.otpCode === 'random'
        ? String(randomInt(0, 1_000_000)).padStart(6, '0')
        : this.options.otpCode;
    for (const old of this.state.codes) {
      if (old.phone === phone && old.purpose === purpose) old.used = true;
    }
    const entry: OneTimeCode = {
      phone,
      purpose,
      channel,
      code,
      request_id: randomBytes(9).toString('base64url'),
      sent_at: this.iso(),
      expires_at: this.now() + CODE_TTL,
      attempts: 0,
      used: false,
    };
    this.state.codes = [...this.state.codes.filter((c) => !c.used).slice(-200), entry];
    const what = purpose === 'phone_verification' ? 'phone verification' : 'password reset';
    this.say(`one-time code for ${phone} (${what}, ${channel}): ${code}`);
    this.changed('codes');
    return entry;
  }

  lastCode(phone: string): OneTimeCode | undefined {
    return [...this.state.codes].reverse().find((c) => c.phone === phone);
  }

  /** Checks a code and uses it up; refusals say why in Arabic. */
  useCode(
    phone: string,
    purpose: OneTimeCode['purpose'],
    code: string,
    requestId: string | null,
  ): void {
    const entry = [...this.state.codes]
      .reverse()
      .find((c) => c.phone === phone && c.purpose === purpose && !c.used);
    if (!entry || (requestId !== null && entry.request_id !== requestId)) {
      throw new ApiError(400, 'لم يتم طلب رمز تحقق لهذا الرقم، اطلب رمزاً جديداً');
    }
    if (this.now() > entry.expires_at) {
      throw new ApiError(400, 'انتهت صلاحية الرمز، اطلب رمزاً جديداً');
    }
    if (entry.code !== code) {
      entry.attempts += 1;
      if (entry.attempts >= CODE_ATTEMPTS) entry.used = true;
      this.changed('codes');
      throw new ApiError(
        400,
        entry.used ? 'تجاوزت عدد المحاولات المسموح، اطلب رمزاً جديداً' : 'رمز التحقق غير صحيح',
      );
    }
    entry.used = true;
    this.changed('codes');
  }

  // ------------------------------------------------------------------ pictures

  /** Keeps a picture and answers the path it is served at. */
  storeFile(picture: Picture, ownerId: number | null, kind: string): string {
    const id = randomBytes(12).toString('hex');
    this.state.files[id] = {
      id,
      owner_id: ownerId,
      kind,
      content_type: picture.contentType,
      base64: picture.bytes.toString('base64'),
      created_at: this.iso(),
    };
    this.changed('files', id);
    return `/sandbox/files/${id}`;
  }

  /**
   * Keeps, of the courier's identity photos, the latest upload of each kind and the ones his
   * documents name (those the operator reviews); the photos he replaced before submitting are
   * dropped, with their bytes.
   */
  pruneIdentityPhotos(c: Courier): void {
    const named = new Set(
      [c.kyc.id_front_url, c.kyc.id_back_url, c.kyc.selfie_url].map((url) =>
        url ? this.fileAt(url)?.id : undefined,
      ),
    );
    const latest = new Map<string, string>();
    // Files keep their insertion order, so the last one of a kind is the latest upload.
    for (const f of Object.values(this.state.files)) {
      if (f.owner_id === c.id && IDENTITY_KINDS.includes(f.kind)) latest.set(f.kind, f.id);
    }
    for (const f of Object.values(this.state.files)) {
      if (f.owner_id !== c.id || !IDENTITY_KINDS.includes(f.kind)) continue;
      if (latest.get(f.kind) === f.id || named.has(f.id)) continue;
      delete this.state.files[f.id];
      this.changed('files', f.id);
    }
  }

  /** The stored file a URL (absolute or a path) points at. */
  fileAt(url: string) {
    const match = /\/sandbox\/files\/([0-9a-f]+)(?:[?#].*)?$/.exec(url);
    return match?.[1] ? this.state.files[match[1]] : undefined;
  }

  // ------------------------------------------------------------------ notifications

  notify(courierId: number, type: string, title: string, message: string, at = this.now()) {
    const entry = {
      id: this.nextId('notification'),
      courier_id: courierId,
      type,
      title,
      message,
      is_read: 0 as const,
      created_at: this.iso(at),
    };
    this.state.notifications.push(entry);
    this.changed('notifications', entry.id);
    return entry;
  }

  // ------------------------------------------------------------------ orders

  order(id: number): Order | undefined {
    return this.state.orders.find((o) => o.id === id);
  }

  activeOrderOf(courierId: number): Order | undefined {
    return this.state.orders.find(
      (o) => o.courier_id === courierId && ACTIVE_STATUSES.includes(o.status),
    );
  }

  deliveredOf(courierId: number): Order[] {
    return this.state.orders.filter((o) => o.courier_id === courierId && o.status === 'delivered');
  }

  /** The offers a courier sees now: only while online and free. */
  offersFor(c: Courier): Order[] {
    if (c.presence !== 'online' || this.activeOrderOf(c.id)) return [];
    return this.state.orders.filter((o) => o.status === 'pending' && o.offered_to === c.id);
  }

  /** Offers an order to a courier; fields given override the generated trip. */
  createOffer(c: Courier, overrides: Record<string, unknown> = {}): Order {
    const now = this.iso();
    const fields: Record<string, unknown> = { ...orderFields(this.random) };
    const locked = new Set(['id', 'status', 'placed_at', 'created_at', 'updated_at']);
    for (const [key, value] of Object.entries(overrides)) if (!locked.has(key)) fields[key] = value;
    if (
      !('total_iqd' in overrides) &&
      ('subtotal_iqd' in overrides ||
        'delivery_fee_iqd' in overrides ||
        'discount_iqd' in overrides)
    ) {
      const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
      fields.total_iqd =
        n(fields.subtotal_iqd) + n(fields.delivery_fee_iqd) - n(fields.discount_iqd);
    }
    const order: Order = {
      id: this.nextId('order'),
      status: 'pending',
      offered_to: c.id,
      courier_id: null,
      rejected_by: [],
      fields,
      placed_at: now,
      updated_at: now,
      accepted_at: null,
      picked_up_at: null,
      on_the_way_at: null,
      delivered_at: null,
      cancelled_at: null,
      earning: null,
    };
    this.state.orders.push(order);
    this.changed('orders', order.id);
    return order;
  }

  /** Records a delivery: the earning, and for wallet orders the credit to the wallet. */
  completeDelivery(order: Order, c: Courier, at = this.now()): void {
    order.status = 'delivered';
    order.delivered_at = this.iso(at);
    order.updated_at = order.delivered_at;
    const earning = earningFor(order);
    const wallet = payTypeOf(order) === 'wallet';
    order.earning = { ...earning, settled: wallet, settled_at: wallet ? order.delivered_at : null };
    if (wallet) c.wallet_balance += earning.net_iqd;
    this.changed('orders', order.id);
    this.changed('couriers', c.id);
  }

  /** The Order record as the app reads it. */
  orderJson(o: Order): Record<string, unknown> {
    return {
      id: o.id,
      status: o.status,
      ...o.fields,
      placed_at: o.placed_at,
      created_at: o.placed_at,
      updated_at: o.updated_at,
      accepted_at: o.accepted_at,
      picked_up_at: o.picked_up_at,
      delivered_at: o.delivered_at,
      cancelled_at: o.cancelled_at,
      ...(o.earning
        ? {
            commission_iqd: o.earning.commission_iqd,
            net_iqd: o.earning.net_iqd,
            settled: o.earning.settled ? 1 : 0,
          }
        : {}),
    };
  }

  // ------------------------------------------------------------------ logs

  log(kind: keyof World['logs'], entry: LogEntry): void {
    const list = this.logs[kind];
    list.push(entry);
    if (list.length > LOG_LIMIT) list.splice(0, list.length - LOG_LIMIT);
  }
}
