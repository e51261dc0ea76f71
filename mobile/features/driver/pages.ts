// The driver's pages: one download on the web, fetched when the driver's shell first opens.
export { DriverShell } from './presentation/driver_shell';
