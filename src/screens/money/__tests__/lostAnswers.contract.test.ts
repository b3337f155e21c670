/**
 * The money screens' state objects against the real sandbox, when the answer to a request that
 * moves money never arrives: the sandbox makes the change and keeps it, and never answers, so
 * the request runs into its time limit (scaled down here to a twentieth). The screen must end up
 * showing what the backend holds, and must not send the same money a second time.
 */
import { createTestServices, type TestServices } from '@/frame/testing';

import { type Contract, PHONES, startContract } from '../../../api/__tests__/contract/harness';
import { ApiService } from '../../../api/ApiService';
import { GiftCardScreenState } from '../giftcard/GiftCardScreenState';
import { SettlementsScreenState } from '../settlements/SettlementsScreenState';
import { WithdrawScreenState, WithdrawTexts } from '../withdraw/WithdrawScreenState';

let c: Contract;
beforeAll(async () => {
  c = await startContract();
});
afterAll(() => c.close());

const settle = (ms = 60) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the state says it is done, in steps of 20 ms. */
async function until(done: () => boolean, what: string): Promise<void> {
  for (let waited = 0; waited < 5000; waited += 20) {
    if (done()) return;
    await settle(20);
  }
  throw new Error(`still waiting for ${what}`);
}

/** Test services whose ApiService talks to the sandbox, signed in as the courier. */
async function servicesFor(phone: string): Promise<TestServices> {
  const services = createTestServices();
  // createTestServices points the client at a scripted fake; the sandbox takes over here.
  await c.fresh({ timeoutScale: 0.05 });
  await c.signIn(phone);
  void services.nav.push('WalletScreen');
  return services;
}

function fault(method: string, path: string, kind: 'lost' | 'drop' | 'status500') {
  return c.control('POST', '/faults', { method, path, kind, count: 1 });
}

async function backendBalance(): Promise<number> {
  const wallet = await ApiService.getWalletBalance();
  if (!wallet.ok) throw new Error(wallet.error);
  return wallet.value.balance;
}

/** The pending withdrawals of 20,000 the backend holds. */
async function pendingOf20000(): Promise<number> {
  const list = await ApiService.getWithdrawals();
  if (!list.ok) throw new Error(list.error);
  return list.value.filter((w) => w.status === 'pending' && w.amountIqd === 20000).length;
}

describe('a withdrawal', () => {
  async function fillIn(s: WithdrawScreenState) {
    s.mount();
    await until(() => !s.loading, 'the methods');
    s.chooseMethod(0);
    s.setField('accountNumber', '07701000001');
    s.setField('accountName', 'علي حسين');
    s.setField('amount', '20000');
  }

  it('whose answer was lost counts as sent once the list shows it, and is not sent again', async () => {
    const services = await servicesFor(PHONES.ready);
    const s = new WithdrawScreenState(services, 42750);
    await fillIn(s);
    await fault('POST', '/withdraw', 'lost');

    await s.submit();
    // The courier taps again as soon as the form lets him.
    await s.submit();

    expect({ pending: await pendingOf20000(), balance: await backendBalance() }).toEqual({
      pending: 1,
      balance: 22750,
    });
    expect(services.messages.texts).toEqual([WithdrawTexts.sent]);
    expect(s.canSend).toBe(false);
    await settle(1000);
    expect(services.nav.events.at(-1)).toEqual({ kind: 'pop', value: true });
  });

  it('that never reached the backend shows the failure and can be sent again, once', async () => {
    const services = await servicesFor(PHONES.ready);
    const s = new WithdrawScreenState(services, 42750);
    await fillIn(s);
    await fault('POST', '/withdraw', 'drop');

    await s.submit();
    expect(services.messages.texts).toEqual(['خطأ في الاتصال']);
    expect(s.canSend).toBe(true);
    expect(await pendingOf20000()).toBe(0);

    await s.submit();
    expect(services.messages.last?.text).toBe(WithdrawTexts.sent);
    expect(await pendingOf20000()).toBe(1);
    s.dispose();
  });
});

describe('a gift card whose answer was lost', () => {
  it('shows the balance the backend credited and says so; the code typed again is refused', async () => {
    const services = await servicesFor(PHONES.ready);
    const s = new GiftCardScreenState(services);
    s.mount();
    await until(() => !s.loadingBalance, 'the balance');
    expect(s.balance).toBe(42750);
    await fault('POST', '/wallet/redeem-gift-card', 'lost');

    s.setCode('GIFT-5000-0001');
    await s.redeem();
    await until(() => !s.loadingBalance, 'the balance read again');
    expect(await backendBalance()).toBe(47750);
    expect(s.balance).toBe(47750);
    expect([s.message, s.error, s.code]).toEqual(['تم شحن 5,000 د.ع إلى محفظتك', null, '']);

    s.setCode('GIFT-5000-0001');
    await s.redeem();
    expect(s.error).toBe('تم استخدام هذه البطاقة مسبقاً');
    await until(() => !s.loadingBalance, 'the balance read again');
    expect(s.balance).toBe(47750);
    s.dispose();
  });
});

describe('paying the dues from the wallet', () => {
  it('whose answer was lost shows the dues paid and the block lifted, as the backend holds', async () => {
    const services = await servicesFor(PHONES.blockedWithBalance);
    const s = new SettlementsScreenState(services);
    s.mount();
    await until(() => !s.loading, 'the dues');
    expect(s.isBlocked).toBe(true);
    const owed = s.commission;
    expect(owed).toBeGreaterThan(0);
    await fault('POST', '/settlements/pay-from-wallet', 'lost');

    await s.settleFromWallet();
    await until(() => !s.loading, 'the dues read again');
    expect(await ApiService.getSettlementsPending()).toMatchObject({
      ok: true,
      value: { isBlocked: false, unsettled: { orders: 0 } },
    });
    expect(s.isBlocked).toBe(false);
    expect(s.ordersOwed).toBe(0);
    expect(s.balance).toBe(60000 - owed);
    expect(services.messages.last?.text).toBe('✅ تم تسوية العمولة من رصيد المحفظة بنجاح');
    expect(s.showWalletCard).toBe(false);
    s.dispose();
  });

  it('is offered when the dues arrive and the wallet read failed: the card says so, with a retry', async () => {
    const services = await servicesFor(PHONES.blockedWithBalance);
    await fault('GET', '/wallet', 'status500');
    const s = new SettlementsScreenState(services);
    s.mount();
    await until(() => !s.loading, 'the dues');
    expect(s.ordersOwed).toBeGreaterThan(0);
    expect(s.showWalletCard).toBe(true);
    expect(s.balance).toBeNull();
    expect(s.walletError).not.toBeNull();

    await s.loadWallet();
    expect(s.walletError).toBeNull();
    expect(s.balance).toBe(60000);
    expect(s.canPayFromWallet).toBe(true);
    s.dispose();
  });
});
