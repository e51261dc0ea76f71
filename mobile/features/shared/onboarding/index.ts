// What other features use of the buyer profile.
export {
  CUSTOMER_PROFILE_LIMITS,
  type CustomerProfile,
  customerProfileFromCache,
  customerProfileFromWire,
  customerProfileToCache,
} from './domain/customer_profile';
export { SupabaseProfileRepository } from './data/supabase_profile_repository';
export { getSupabaseProfileRepository } from './providers/profile_providers';
