// What other features use of the store profile.
export { parseVendorProfile, type VendorProfile, vendorProfileIsVerified, vendorProfileToJson } from './domain/vendor_profile';
export { VendorProfileRepository } from './data/vendor_profile_repository';
export { getVendorProfileRepository } from './providers/vendor_profile_providers';
export { RadiusSlider } from './presentation/radius_slider';
export { type VendorCategory, vendorCategories } from './data/vendor_categories';
