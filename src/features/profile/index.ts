/* The signed-in rider's own profile, page 4 of the home frame. */
export { Profile, type ProfileProps } from './Profile';

export { screens } from './screens';
