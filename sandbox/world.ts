/**
 * The sandbox's running platform: its state and the operations that several routes share
 * (accounts, sessions, one-time codes, stored pictures, notifications, orders, logs). The
 * longer operations live in world/, one file a kind of record; the World names them all.
 */
import { commissionOf, unsettledOrders, unsettledSummary } from './earnings';
import type { Picture } from './images';
import type { Key, Table } from './journal';
import {
  type Courier,
  emptyState,
  type OneTimeCode,
  type Order,
  type Settlement,
  type State,
  type StoredFile,
} from './model';
import { isCourierId, normalizeIraqiPhone } from './phone';
import { randomSource } from './places';
import { addCourier, checkPassword, hashPassword, type NewCourier } from './world/accounts';
import { consumeCode, lastCode, sendCode } from './world/codes';
import type { WorldCore } from './world/core';
import { fileAt, pruneIdentityPhotos, storeFile } from './world/files';
import { ACTIVE_STATUSES, completeDelivery, createOffer, orderJson } from './world/orders';
import { authenticate, endSession, endSessions, startSession } from './world/sessions';

export { IDENTITY_KINDS } from './world/files';
export { ACTIVE_STATUSES } from './world/orders';
export { KICKED_PER_COURIER, sha256 } from './world/sessions';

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

export class World implements WorldCore {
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
    return hashPassword(password);
  }

  /** Whether the password is the courier's (worked out off the main thread). */
  checkPassword(courier: Courier, password: string): Promise<boolean> {
    return checkPassword(courier, password);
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
  addCourier(input: NewCourier): Courier {
    return addCourier(this, input);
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
    return startSession(this, c, deviceName, deviceModel);
  }

  /** Ends every session of the courier; its tokens become unknown. */
  endSessions(courierId: number): void {
    endSessions(this, courierId);
  }

  endSession(token: string): void {
    endSession(this, token);
  }

  /** The courier behind a bearer token; a refusal with the platform's 401 answer otherwise. */
  authenticate(authorization: string | undefined): { courier: Courier; token: string } {
    return authenticate(this, authorization);
  }

  // ------------------------------------------------------------------ one-time codes

  /** Sends a code to a phone; the console shows it, that is how a developer receives it. */
  sendCode(phone: string, purpose: OneTimeCode['purpose'], channel: string): OneTimeCode {
    return sendCode(this, phone, purpose, channel);
  }

  lastCode(phone: string): OneTimeCode | undefined {
    return lastCode(this, phone);
  }

  /** Checks a code and uses it up; refusals say why in Arabic. */
  useCode(
    phone: string,
    purpose: OneTimeCode['purpose'],
    code: string,
    requestId: string | null,
  ): void {
    consumeCode(this, phone, purpose, code, requestId);
  }

  // ------------------------------------------------------------------ pictures

  /** Keeps a picture and answers the path it is served at. */
  storeFile(picture: Picture, ownerId: number | null, kind: string): string {
    return storeFile(this, picture, ownerId, kind);
  }

  /** Drops the identity photos the courier replaced before submitting, with their bytes. */
  pruneIdentityPhotos(c: Courier): void {
    pruneIdentityPhotos(this, c);
  }

  /** The stored file a URL (absolute or a path) points at. */
  fileAt(url: string): StoredFile | undefined {
    return fileAt(this, url);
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
    return createOffer(this, this.random, c, overrides);
  }

  /** Records a delivery: the earning, and for wallet orders the credit to the wallet. */
  completeDelivery(order: Order, c: Courier, at = this.now()): void {
    completeDelivery(this, order, c, at);
  }

  /** The Order record as the app reads it. */
  orderJson(o: Order): Record<string, unknown> {
    return orderJson(o);
  }

  // ------------------------------------------------------------------ logs

  log(kind: keyof World['logs'], entry: LogEntry): void {
    const list = this.logs[kind];
    list.push(entry);
    if (list.length > LOG_LIMIT) list.splice(0, list.length - LOG_LIMIT);
  }
}
