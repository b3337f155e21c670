/**
 * The pages of the working day a signed-in courier meets first: home, the offer (with its view,
 * which the web build draws once ahead: offerRehearsal.web.tsx) and the accepted order; and the
 * profile's two pages, which draw the network's pictures as home does, so that the picture
 * view's library goes with this one bundle instead of the start-up's shared code. One module, so
 * that the web build makes them one bundle, fetched during the splash when a login is stored
 * (routes.tsx), and never by a courier who is signing in.
 */
export { EditProfileScreen } from '@/screens/account/editProfile/EditProfileScreen';
export { ProfileScreen } from '@/screens/account/profile/ProfileScreen';
export { ActiveOrderScreen } from '@/screens/orders/active/ActiveOrderScreen';
export { HomeScreen } from '@/screens/orders/home/HomeScreen';
export { NewOrderScreen } from '@/screens/orders/offer/NewOrderScreen';
export { countdownColor } from '@/screens/orders/offer/NewOrderScreenState';
export { OfferPage } from '@/screens/orders/offer/OfferPage';
