/**
 * The pages of the working day a signed-in courier meets first: home, the offer and the
 * accepted order. One module, so that the web build makes them one bundle, fetched during the
 * splash when a login is stored (routes.tsx), and never by a courier who is signing in.
 */
export { ActiveOrderScreen } from '@/screens/orders/active/ActiveOrderScreen';
export { HomeScreen } from '@/screens/orders/home/HomeScreen';
export { NewOrderScreen } from '@/screens/orders/offer/NewOrderScreen';
