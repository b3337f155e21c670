/*
 * Checks what ApiService reports when the backend fails, answers too slowly or has ended the
 * session. Tests plant a fault for a path through the sandbox's control interface, or end the
 * session there, and then call an ordinary operation that runs into it. The lost flag of a failure
 * tells an answer that arrived from one that went missing on the way. The session tests also watch
 * the two callbacks on ApiService, which are cleared by each fresh().
 */
import { waitFor } from '@/lib/testing/settle';
import { HttpFailureText } from '@/platform/types';

import { ApiService } from '../../ApiService';
import { type Contract, PHONES, startContract, valueOf } from './harness';

/**
 * lost is true where no answer came back, so the caller can't know whether the backend carried out
 * the request.
 */
const failed = (error: string, lost = false) => ({ ok: false, error, lost });

let c: Contract;
beforeAll(async () => {
  c = await startContract();
});
afterAll(() => c.close());

/**
 * c is read when the helper is called, not when it is defined, because startContract() has not yet
 * run at this point.
 */
const fault = (body: Record<string, unknown>) => c.control('POST', '/faults', body);

describe('a failing backend', () => {
  beforeEach(async () => {
    await c.fresh();
    await c.signIn(PHONES.ready);
  });

  it('passes a 500 answer with its error through unchanged', async () => {
    await fault({ path: '/wallet', kind: 'status500' });
    expect(await ApiService.getWalletBalance()).toEqual(
      failed('حدث خطأ غير متوقع في الخادم، حاول مرة أخرى'),
    );
    // The fault was used up by the call before, so the same request now gets the seeded balance.
    expect(await ApiService.getWalletBalance()).toEqual({ ok: true, value: { balance: 42750 } });
  });

  it('reports an answer that is not JSON as unreadable', async () => {
    await fault({ path: '/earnings', kind: 'malformed' });
    expect(await ApiService.getEarnings()).toEqual(failed('خطأ في الاستجابة'));
    await fault({ path: '/orders/available', kind: 'malformed' });
    expect(await ApiService.getAvailableOrders()).toMatchObject({ ok: false, lost: false });
  });

  it("reports a dropped connection with each operation's network text", async () => {
    // The four faults can be planted together because each is matched by its path and waits for
    // its own request.
    await fault({ path: '/me', kind: 'drop' });
    await fault({ path: '/wallet', kind: 'drop' });
    await fault({ path: '/kyc/status', kind: 'drop' });
    await fault({ path: '/orders/history', kind: 'drop' });
    // a dropped connection is an answer lost on the way
    expect(await ApiService.getProfile()).toEqual(failed('خطأ في الاتصال - تحقق من الشبكة', true));
    expect(await ApiService.getWalletBalance()).toEqual(failed('خطأ في الاتصال', true));
    expect(await ApiService.getKycStatus()).toEqual(failed(HttpFailureText.network, true));
    expect(await ApiService.getOrderHistory(0)).toMatchObject({ ok: false, lost: true });
  });

  it("refuses an oversized upload with the backend's text", async () => {
    // No fault is planted here: the backend itself refuses the body. The text after the prefix is
    // 9 × 1024 × 1024 = 9437184 characters, above the limit of 8 MB whatever else the request
    // adds. The refusal is an answer, so lost stays false.
    const proof = `data:image/jpeg;base64,${'A'.repeat(9 * 1024 * 1024)}`;
    expect(await ApiService.submitSettlement(1, proof)).toEqual(
      failed('حجم الطلب كبير جداً (الحد الأقصى 8 ميغابايت)'),
    );
  });
});

describe('a slow backend', () => {
  it('gives up after the time-out and is fine again afterwards', async () => {
    // Time-outs shortened to a twentieth: getProfile's 15 s become 750 ms.
    await c.fresh({ timeoutScale: 1 / 20 });
    await c.signIn(PHONES.ready);
    // The delay has to outlast the shortened limit: 2000 ms against 750 ms. With unscaled
    // time-outs the answer would arrive in time and the test would fail.
    await fault({ path: '/me', kind: 'slow', delayMs: 2000 });
    expect(await ApiService.getProfile()).toEqual(failed('انتهت مهلة الاتصال', true));
    expect(valueOf(await ApiService.getProfile())).toMatchObject({ phone: PHONES.ready });
    await fault({ path: '/location', kind: 'slow', delayMs: 2000 });
    // The position update is cut off as well, so its own limit divided by 20 must also lie below
    // 2000 ms.
    expect(await ApiService.updateLocation(33.3, 44.4)).toMatchObject({ ok: false, lost: true });
  });
});

describe('an ended session', () => {
  beforeEach(() => c.fresh());

  it('runs onSessionKicked with the device that took the account over', async () => {
    const kicked = jest.fn();
    const unauthorized = jest.fn();
    // The callbacks must be set after fresh(), which puts both back to null.
    ApiService.onSessionKicked = kicked;
    ApiService.onUnauthorized = unauthorized;
    await c.signIn(PHONES.ready);
    await c.control('POST', `/couriers/${PHONES.ready}/login-elsewhere`, {
      device_name: 'Xiaomi',
      device_model: 'Redmi Note 12',
    });
    const answer = await ApiService.getEarnings();
    // The result can reach the caller before the callback has run, so the test waits for the
    // callback instead of expecting it at once.
    await waitFor(() => expect(kicked).toHaveBeenCalledTimes(1));
    expect(answer).toEqual(failed('session_kicked'));
    expect(kicked).toHaveBeenCalledTimes(1);
    expect(kicked).toHaveBeenCalledWith('Xiaomi', 'Redmi Note 12');
    expect(unauthorized).not.toHaveBeenCalled();

    // the offer poll and the heartbeat, which the loop sends every 5 s, are told it at once too
    expect(await ApiService.getAvailableOrders()).toMatchObject({ ok: false });
    expect(await ApiService.heartbeat()).toMatchObject({ ok: false });
    // One call from the earnings request plus one for each of the two requests above makes three.
    // The client reports a takeover on each refused request and doesn't hold back repeats.
    await waitFor(() => expect(kicked).toHaveBeenCalledTimes(3));
    expect(kicked).toHaveBeenCalledTimes(3);
    expect(kicked).toHaveBeenLastCalledWith('Xiaomi', 'Redmi Note 12');
    expect(unauthorized).not.toHaveBeenCalled();
  });

  it('runs onUnauthorized when the session expired', async () => {
    const kicked = jest.fn();
    const unauthorized = jest.fn();
    ApiService.onSessionKicked = kicked;
    ApiService.onUnauthorized = unauthorized;
    await c.signIn(PHONES.ready);
    // An expired session must take the other path: onUnauthorized runs and onSessionKicked stays
    // silent, though both are refusals of the same token.
    await c.control('POST', `/couriers/${PHONES.ready}/expire-sessions`);
    expect(await ApiService.getWalletBalance()).toEqual(
      failed('انتهت الجلسة، يرجى تسجيل الدخول مجدداً'),
    );
    await waitFor(() => expect(unauthorized).toHaveBeenCalledTimes(1));
    expect(unauthorized).toHaveBeenCalledTimes(1);
    expect(kicked).not.toHaveBeenCalled();
  });
});
