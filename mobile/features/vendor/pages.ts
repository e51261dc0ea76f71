// The store's pages: one download on the web, fetched when the store's shell or form first opens.
export { VendorShell } from './shell/presentation/vendor_shell';
export { VendorProfileFormScreen } from './auth/presentation/vendor_profile_form_screen';
