/*
 * Checks the withdrawals state against scripted HTTP answers, and the card view against raw
 * records. The loading tests script an answer, start a load, and then read the getters that the
 * screen reads. The card cases run each record through readWithdrawal and then withdrawalCard, so
 * they fix reading and showing together.
 */
import { readWithdrawal } from '@/api/money';
import { createTestServices, settle } from '@/frame/testing';
import type { ScriptedAnswer } from '@/platform/fake';

import { holdRequests } from '../../__tests__/heldRequests';
import { withdrawalCard, WithdrawalsScreenState } from '../WithdrawalsScreenState';

const LIST = 'GET /api/v1/couriers/withdrawals';
const list = (withdrawals: unknown): ScriptedAnswer => ({ json: { withdrawals } });

/**
 * The answer is scripted before mount() because mounting already starts the first load; settle()
 * then lets it finish, so each test begins with its outcome.
 */
async function setUp(first: ScriptedAnswer) {
  const services = createTestServices();
  services.platform.http.on(LIST, first);
  const s = new WithdrawalsScreenState(services);
  s.mount();
  await settle();
  return { services, s };
}

describe('loading the requests', () => {
  it('shows "no withdrawals" only for an answer that says so', async () => {
    const { s } = await setUp(list([]));
    expect(s.loadError).toBeNull();
    expect(s.loading).toBe(false);
    expect(s.withdrawals).toEqual([]);
  });

  it('offers a retry when the first load fails, and keeps the list when a refresh fails', async () => {
    const { services, s } = await setUp({ fail: 'network' });
    expect(s.withdrawals).toEqual([]);
    expect(s.loadError).toBe('خطأ في الاتصال');
    services.platform.http.on(LIST, list([{ amount_iqd: 20000 }]));
    await s.load();
    expect(s.loadError).toBeNull();
    expect(s.withdrawals).toHaveLength(1);
    // A list has been read by now, so this failure takes the other path: the one row stays,
    // loadError remains null, and the server's own text arrives as a message.
    services.platform.http.on(LIST, { status: 500, json: { error: 'عطل في الخادم' } });
    await s.load();
    expect(s.withdrawals).toHaveLength(1);
    expect(s.loadError).toBeNull();
    expect(services.messages.last?.text).toBe('عطل في الخادم');
  });

  // Mounting sends one request and load() a second, and both are held. The newer is answered first
  // with two rows, then the older with one; a length of 2 shows that the late answer was dropped.
  it('lets the newest of two refreshes answer for the list', async () => {
    const services = createTestServices();
    const held = holdRequests(services);
    const s = new WithdrawalsScreenState(services);
    s.mount();
    void s.load();
    await settle();
    const older = held.take('/withdrawals');
    await held.take('/withdrawals').answer(list([{}, {}]));
    await older.answer(list([{}]));
    expect(s.withdrawals).toHaveLength(2);
    expect(s.loading).toBe(false);
  });
});

// toMatchObject compares only the fields a case names. The amount '250000.75' must give 250,000,
// as truncating does; rounding would give 250,001.
describe('a request card', () => {
  it.each<[string, object, object]>([
    [
      'a request without status, amount or date',
      {},
      { look: { label: 'قيد المراجعة', color: '#F59E0B', icon: 'schedule' }, amount: '0 د.ع' },
    ],
    ['"Approved" with a capital', { status: 'Approved' }, { look: { label: 'قيد المراجعة' } }],
    [
      'an approved request with a reason',
      { status: 'approved', rejection_reason: 'x' },
      { look: { label: 'مقبول', color: '#10B981' }, rejectionReason: null },
    ],
    [
      'a rejected request with an empty reason',
      { status: 'rejected', rejection_reason: '' },
      { look: { label: 'مرفوض', color: '#EF4444' }, rejectionReason: null },
    ],
    [
      'a rejected request with its reason',
      { status: 'rejected', rejection_reason: 'رقم الحساب غير صحيح' },
      { rejectionReason: 'رقم الحساب غير صحيح' },
    ],
    [
      'a fractional amount as text and its details',
      {
        amount_iqd: '250000.75',
        created_at: '2025-03-05T09:07:00',
        account_number: '',
        notes: '',
        account_name: 'علي',
      },
      {
        amount: '250,000 د.ع',
        date: '5/3/2025  09:07',
        method: '—',
        accountNumber: null,
        notes: null,
        accountName: 'علي',
      },
    ],
    ['an unreadable date', { created_at: 'أمس' }, { date: 'أمس' }],
  ])('shows %s', (_what, record, expected) => {
    // The cast lets a case pass a partial record, such as {}, where the reader's type asks for
    // more.
    expect(withdrawalCard(readWithdrawal(record as never))).toMatchObject(expected);
  });
});
