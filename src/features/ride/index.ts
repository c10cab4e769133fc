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

export { screens } from './screens';
