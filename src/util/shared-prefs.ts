// The sign-in flow's preference helpers are the journey log's own.
export { setSharedPrefsBacking, shedPref, SharedHelper, type SharedPrefsBacking } from '@/analytics/shed-pref';
