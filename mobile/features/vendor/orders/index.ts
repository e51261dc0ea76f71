// The store's order lists: the orders tab and the ready-to-ship list.
//   VendorOrderCard                one quotation of the store as a task card (opens its order page)
//   ordersTabMatches, ORDERS_TABS  which quotations each tab of the orders tab admits
//   shipFilterMatches              which orders each chip of the ready-to-ship list admits
export { ORDERS_TABS, type OrdersTab, ordersTabMatches } from './domain/orders_tabs';
export { type ShipFilter, shipFilterMatches } from './domain/ready_to_ship';
export { VendorOrderCard } from './presentation/vendor_order_card';
