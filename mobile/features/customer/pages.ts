// The buyer's pages: one download on the web, fetched when the buyer's shell first opens.
export { CustomerShell } from './shell/presentation/customer_shell';
export { CustomerHomeScreen } from './home/presentation/customer_home_screen';
export { CustomerOrdersScreen } from './orders/presentation/customer_orders_screen';
export { RfqCategoryScreen } from './rfq_create/presentation/rfq_category_screen';
export { RfqProductScreen } from './rfq_create/presentation/rfq_product_screen';
export { RfqCreateScreen } from './rfq_create/presentation/rfq_create_screen';
export { BrowseVendorsScreen } from './browse_vendors/presentation/browse_vendors_screen';
export { VendorProfileScreen } from './vendor_profile/presentation/vendor_profile_screen';
export { CustomerHistoryScreen } from './account/presentation/customer_history_screen';
export { TransactionHistoryScreen } from './account/presentation/transaction_history_screen';
export { CustomerAccountScreen } from './account/presentation/customer_account_screen';
export { CustomerProfileDetailScreen } from './account/presentation/customer_profile_detail_screen';
export { EditProfileScreen } from './account/presentation/edit_profile_screen';
export { SavedAddressesScreen } from './account/presentation/saved_addresses_screen';
export { NotificationsScreen } from './account/presentation/notifications_screen';
export { CustomerQuotesScreen } from './quotes/presentation/customer_quotes_screen';
