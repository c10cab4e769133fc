import type { ScreenLoaders } from '@/shell/routes';

/*
 * What other features use of recording and saving: the stored locations (home's start), and the form kit and
 * marker pictures that the edit screen shares with the save screen.
 */
export { getLocations } from './locations';
export { handOverSaveRide, saveRideHandOver, SAVE_RIDE_ROUTE, type SaveRideArguments } from './save-handover';
export { getMarker, type MarkerPictures } from './save/marker-pictures';
export {
  AddPhotosTile,
  FormActionBar,
  FormLoading,
  HeaderPictureTile,
  NAVY,
  pickPictures,
  RideFiguresPanel,
  SnapshotsHeading,
  TILE,
  TitleInput,
  TrackMapPreview,
  useLiveForm,
  useTrackMap,
} from './ride-form-parts';

/* The feature's routes: each screen is fetched when its route first opens. */
export const screens = {
  '/ride': () => import('./recording/RideScreen').then((m) => m.RideScreen),
  '/startRide': () => import('./recording/StartRideScreen').then((m) => m.StartRideScreen),
  '/saveRide': () => import('./save/SaveRideScreen').then((m) => m.SaveRideScreen),
  '/unsaved/rides': () => import('./unsaved/UnSavedRides').then((m) => m.UnSavedRides),
} satisfies ScreenLoaders;
