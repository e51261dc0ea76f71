// The store's pages: one download on the web, fetched when the store's shell or form first opens.
export { VendorShell } from './shell/presentation/vendor_shell';
export { VendorProfileFormScreen } from './auth/presentation/vendor_profile_form_screen';
export { KatalogVendorScreen } from './price_memory/presentation/katalog_vendor_screen';
export { VendorVehiclesScreen } from './vehicles/presentation/vendor_vehicles_screen';
export { VendorDriversScreen } from './drivers/presentation/vendor_drivers_screen';
export { VendorAccountScreen } from './account/presentation/vendor_account_screen';
export { VendorProfileDetailScreen } from './account/presentation/vendor_profile_detail_screen';
export { VendorReportsScreen } from './account/presentation/vendor_reports_screen';
export { OperatingHoursScreen } from './store/presentation/operating_hours_screen';
export { VendorKybScreen } from './kyb/presentation/vendor_kyb_screen';
export { VendorCatalogScreen } from './products/presentation/vendor_catalog_screen';
export { VendorCatalogSubmitScreen } from './products/presentation/vendor_catalog_submit_screen';
export { SubmitQuotationScreen } from './quotation_form/presentation/submit_quotation_screen';
