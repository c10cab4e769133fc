/* The address search, opened over any screen. */
export { openAddressSearch } from './AddressSearch';
