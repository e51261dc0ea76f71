// The store's pages: one download on the web, fetched when the store's shell or form first opens.
export { VendorShell } from './shell/presentation/vendor_shell';
export { VendorProfileFormScreen } from './auth/presentation/vendor_profile_form_screen';
export { KatalogVendorScreen } from './price_memory/presentation/katalog_vendor_screen';
export { VendorVehiclesScreen } from './vehicles/presentation/vendor_vehicles_screen';
export { VendorDriversScreen } from './drivers/presentation/vendor_drivers_screen';
