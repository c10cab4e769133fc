/* The contact form. */
export { ContactUs } from './ContactUs';
