// What the quotation form and the composition root use of the store's remembered prices.
export {
  type MasterProductSummary,
  parseVendorPriceMemory,
  type VendorPriceMemory,
} from './domain/vendor_price_memory';
export { priceAge } from './domain/price_age';
export { VendorPriceMemoryRepository } from './data/vendor_price_memory_repository';
export {
  getVendorPriceMemoryRepository,
  useRefreshVendorPriceMemoryList,
  useVendorPriceMemoryList,
  useVendorPriceMemoryRepository,
  vendorPriceMemoryKeys,
} from './providers/price_memory_queries';
export {
  type SavePriceContext,
  type SavePriceItem,
  showSavePriceModal,
  useSavePriceModal,
} from './presentation/save_price_sheet';
