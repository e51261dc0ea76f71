// What other features and the composition root use of the buyer's account: the saved addresses.
export { type SavedAddress } from './domain/saved_address';
export {
  clearSavedAddressesOnDevice,
  fetchSavedAddresses,
  savedAddressKeys,
  useDefaultAddress,
  useSavedAddresses,
} from './providers/saved_address_queries';
