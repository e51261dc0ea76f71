// What other features and the composition root use of the driver role.
export {
  type Courier,
  courierIsPendingReview,
  courierIsRejected,
  courierIsSuspended,
  courierIsVerified,
  parseCourier,
} from './domain/courier';
export { type DriverDelivery } from './domain/driver_delivery';
export { DriverRepository, getDriverRepository } from './data/driver_repository';
export { driverKeys } from './providers/driver_keys';
export { driverLiveRows } from './providers/driver_live_rows';
export { driverServicesKey, DriverServices, stopDriverWork } from './providers/driver_services';
