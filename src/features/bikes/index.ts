/* The bike dashboard, the two bike lists, the verification of a second number, the rating and the questionnaire. */
export { RMBDashboard } from './RMBDashboard';
export { RegisterOnline } from './RegisterOnline';
export { RegisteredBikes } from './RegisteredBikes';
export { RMBVerifyPhoneNumber } from './RMBVerifyPhoneNumber';
export { RegisterOffline } from './RegisterOffline';
export { RegisterBike } from './RegisterBike';
export { RateBike } from './RateBike';
export { FeedbackWrapper } from './FeedbackWrapper';
