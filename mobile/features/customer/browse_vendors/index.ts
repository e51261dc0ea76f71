// What other features use of store browsing: the category names a store's page shows.
export { storeCategoryLabel } from './domain/store_categories';
export { hasRating } from './domain/vendor_browse';
