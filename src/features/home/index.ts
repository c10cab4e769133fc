/* What other features use of the home frame. */
export { LocationDisclosureHost, showProminentDisclosure, type DisclosureRide } from './LocationDisclosure';
