import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { readOrder } from '@/api/orders';
import { ServicesContext } from '@/frame/screen/ServicesContext';
import { createTestServices } from '@/frame/testing';
import type * as AppTextModule from '@/ui/AppText';

import { NewOrderScreen } from '../NewOrderScreen';

jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');

/** The texts of the page drawn since the last look, each once, in the order first drawn. */
const drawn: string[] = [];
jest.mock('@/ui/AppText', () => {
  const actual = jest.requireActual<typeof AppTextModule>('@/ui/AppText');
  return {
    ...actual,
    AppText: (props: { children?: ReactNode }) => {
      drawn.push(String(props.children));
      return actual.AppText(props as never);
    },
  };
});
// (A test render may call a component twice for one drawing.)
const look = () => [...new Set(drawn.splice(0))];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const P = '/api/v1/couriers';
const ORDER = {
  id: 7,
  store_name: 'مطعم الريف',
  pickup_address: 'الكرادة',
  drop_address: 'المنصور',
  contact_name: 'علي',
  distance_km: 3,
  delivery_fee_iqd: 3000,
  total_iqd: 15000,
  payment_method_type: 'cash',
};

/** The offer put up by the shift's poll, and its page drawn. */
async function offerShown() {
  const services = createTestServices();
  services.platform.http
    .on(`GET ${P}/orders/available`, { json: { success: true, orders: [ORDER] } })
    .on(`GET ${P}/orders/active`, { json: { success: true, order: null } });
  services.nav.replace('/stats');
  services.shift.begin();
  await services.shift.noteProfileStatus('online');
  await act(() => jest.advanceTimersByTimeAsync(5000));
  render(
    <ServicesContext.Provider value={services}>
      <NewOrderScreen args={readOrder(ORDER)} />
    </ServicesContext.Provider>,
  );
  return services;
}

describe('what the offer page draws again', () => {
  it('a tick draws the countdown alone; accepting draws the buttons alone', async () => {
    const services = await offerShown();
    expect(look()).toEqual(expect.arrayContaining(['مطعم الريف', '20', 'قبول الطلب']));
    await act(() => jest.advanceTimersByTimeAsync(800)); // the buttons take touches now
    expect(look()).toEqual(['رفض', 'قبول الطلب']);
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(look()).toEqual(['19', 'ثانية', 'طلب توصيل جديد!']);

    // The acceptance is held on its way, so the page stays up showing it.
    const send = services.platform.http.send.bind(services.platform.http);
    services.platform.http.send = (request) =>
      request.url.endsWith('/accept') ? new Promise(() => {}) : send(request);
    fireEvent.press(screen.getByTestId('offer-accept'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('جاري قبول الطلب…')).toBeTruthy();
    expect(look()).toEqual(['رفض', 'جاري قبول الطلب…']);
  });
});
