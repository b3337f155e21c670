import { readOrder } from '@/api/orderRecords';
import { createTestServices } from '@/frame/testing';

import { _fmt, countdownColor, etaMinutes, NewOrderScreenState } from '../NewOrderScreenState';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

function setUp(order: object = { id: 7 }) {
  const services = createTestServices();
  void services.nav.pushOverlay('NewOrderScreen', readOrder(order));
  services.nav.events.length = 0;
  const s = new NewOrderScreenState(services, readOrder(order));
  s.mount();
  return { services, s, pops: () => services.nav.events.filter((e) => e.kind === 'pop') };
}

describe('the countdown', () => {
  it('closes without an answer after 20 s, ticking in the hand at 5, 4, 3, 2 and 1', () => {
    const { services, s, pops } = setUp();
    expect(services.platform.haptics.calls).toEqual(['heavy']);
    expect(services.platform.alertSound.plays).toBe(1);
    jest.advanceTimersByTime(600);
    expect(services.platform.alertSound.plays).toBe(2);
    jest.advanceTimersByTime(14_400);
    expect(s._secondsLeft).toBe(5);
    expect(services.platform.haptics.calls).toEqual(['heavy', 'light']);
    jest.advanceTimersByTime(4000);
    expect(s._secondsLeft).toBe(1);
    expect(pops()).toEqual([]);
    jest.advanceTimersByTime(1000);
    expect(pops()).toEqual([{ kind: 'pop', value: undefined }]);
    expect(services.platform.haptics.calls.filter((c) => c === 'light')).toHaveLength(5);
    jest.advanceTimersByTime(10_000);
    expect(pops()).toHaveLength(1);
    expect(services.platform.alertSound.plays).toBe(2);
  });

  it.each<[number, string]>([
    [20, '#10B981'],
    [11, '#10B981'],
    [10, '#F59E0B'],
    [6, '#F59E0B'],
    [5, '#EF4444'],
    [1, '#EF4444'],
  ])('at %p seconds the ring is %p', (seconds, colour) => {
    expect(countdownColor(seconds)).toBe(colour);
  });
});

describe('the answers', () => {
  it('the first answer wins: accept at the last tick pops once, with true', () => {
    const { s, pops, services } = setUp();
    jest.advanceTimersByTime(19_000);
    s._accept();
    jest.advanceTimersByTime(1000);
    s._reject();
    s._onSystemBack();
    expect(pops()).toEqual([{ kind: 'pop', value: true }]);
    expect(services.platform.haptics.calls.at(-1)).toBe('heavy');
  });

  it('reject pops false with a medium impact; back pops nothing', () => {
    const rejected = setUp();
    rejected.s._reject();
    expect(rejected.pops()).toEqual([{ kind: 'pop', value: false }]);
    expect(rejected.services.platform.haptics.calls.at(-1)).toBe('medium');
    const back = setUp();
    expect(back.s._onSystemBack()).toBe(true);
    expect(back.pops()).toEqual([{ kind: 'pop', value: undefined }]);
  });

  it('stops everything when the page goes away unanswered', () => {
    const { s, pops, services } = setUp();
    s.dispose();
    jest.advanceTimersByTime(30_000);
    expect(pops()).toEqual([]);
    expect(services.platform.alertSound.plays).toBe(1);
  });
});

describe('the chips', () => {
  it.each<[object, number, number]>([
    [{ distance_km: '3.24' }, 3.24, 8],
    [{ distance_km: 10, duration_min: 0 }, 10, 24],
    [{ distance_km: 10, duration_min: '15' }, 10, 15],
    [{}, 0, 0],
    [{ distance_km: 'far' }, 0, 0],
  ])('%j: %p km, %p minutes', (order, km, minutes) => {
    const { s } = setUp(order);
    expect(s.distKm).toBe(km);
    expect(s.etaMin).toBe(minutes);
    expect(etaMinutes(readOrder(order))).toBe(minutes);
  });

  it('writes amounts without a sign', () => {
    expect([_fmt(1500), _fmt(-1500.7), _fmt(0)]).toEqual(['1,500', '1,500', '0']);
  });
});
