// What the store's order page (driver picker), the store's pages and the composition root use of the store's drivers.
export { assignableDrivers, normalizeDriverPhone } from './domain/vendor_driver_rules';
export { type DriverInvite, VendorDriversRepository } from './data/vendor_drivers_repository';
export {
  getVendorDriversRepository,
  invalidateVendorDrivers,
  useRefreshVendorDrivers,
  useVendorDrivers,
  vendorDriverKeys,
  vendorDriversListQuery,
} from './providers/vendor_driver_queries';
export { vendorDriverLiveRows } from './providers/vendor_driver_live_rows';
