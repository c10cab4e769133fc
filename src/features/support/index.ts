/* The contact form. */
export { screens } from './screens';
