/* The bike dashboard, the two bike lists, the verification of a second number, the rating and the questionnaire. */
export { screens } from './screens';
