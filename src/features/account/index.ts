/* Signing out, which the drawer and Settings offer. */
export { logOut } from './sign-in-flow';

export { screens } from './screens';
