/* The bike dashboard, the two bike lists and the verification of a second number. */
export { RMBDashboard } from './RMBDashboard';
export { RegisterOnline } from './RegisterOnline';
export { RegisteredBikes } from './RegisteredBikes';
export { RMBVerifyPhoneNumber } from './RMBVerifyPhoneNumber';
export { RegisterOffline } from './RegisterOffline';
export { RegisterBike } from './RegisterBike';
