// What the driver invite sheet, the store's pages and the composition root use of the store's fleet.
export {
  DEFAULT_VEHICLE_TYPE,
  failureDetail,
  filterPlateInput,
  parseVendorVehicle,
  VEHICLE_TYPES,
  type VehicleType,
  type VendorVehicle,
  vehicleIsPendingReview,
  vehicleIsRejected,
  vehicleIsVerified,
} from './domain/vendor_vehicle';
export { VendorVehiclesRepository } from './data/vendor_vehicles_repository';
export {
  getVendorVehiclesRepository,
  useRefreshVendorVehicles,
  useVendorVehicles,
  vendorVehicleKeys,
  vendorVehiclesListQuery,
} from './providers/vehicle_queries';
export { vehicleLiveRows } from './providers/vehicle_live_rows';
export { ChoiceChips } from './presentation/choice_chips';
