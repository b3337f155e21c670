// Loading the tracker defines its background task, as the system requires, before anything runs.
import './backgroundTask.native';

export * from './LocationService';
export * from './OfferAlert';
