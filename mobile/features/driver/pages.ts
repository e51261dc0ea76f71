// The driver's pages: one download on the web, fetched when the driver's shell first opens.
export { DriverShell } from './presentation/driver_shell';
export { DriverHomeScreen } from './presentation/driver_home_screen';
export { DriverHistoryScreen } from './presentation/driver_history_screen';
export { DriverAccountScreen } from './presentation/driver_account_screen';
export { DriverDeliveryPage } from './presentation/driver_delivery_page';
export { DriverKycScreen } from './presentation/driver_kyc_screen';
