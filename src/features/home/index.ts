/* What other features use of the home frame. */
export { showProminentDisclosure, type DisclosureRide } from './LocationDisclosure';
