import { createAction } from '@reduxjs/toolkit';
import { placeholderSlice } from '@/state/slice';

/** Signs the user out: the top-level reducer resets every slice but the unsaved rides, the steps and the app slice. */
export const UserLogout = createAction('UserLogout');

export const authSlice = placeholderSlice('auth', 'auth');
