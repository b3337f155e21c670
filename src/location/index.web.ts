// In a browser the tracker runs in the page; there is no background task to define.
export * from './LocationService';
export * from './OfferAlert';
