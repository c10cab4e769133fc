/*
 * The edit profile screen's work: the form filled once from the stored profile, the picture flow, the home-town
 * lookup and the save. Edits stay here until the save; only the save writes the store and the backend.
 */
import { saveAllOurJourny, storeDataAnalytics, actionTimeNow } from '@/analytics/journey-log';
import { callGetApi, callPostApi } from '@/api/apis';
import { uploadImage } from '@/api/uploads';
import { Endpoints as AppEndpoints } from '@/api/endpoints';
import { mayHaveLanded } from '@/api/network-response';
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { whileInFront } from '@/core/navigation';
import { UserProfile } from '@/models/user-profile';
import { images } from '@/platform/images';
import { tracker } from '@/platform/location';
import { permissions } from '@/platform/permissions';
import { pickers } from '@/platform/pickers';
import { TrelkPermissionHandler } from '@/shell/permissions';
import { SaveUserProfileAction } from '@/state/slices/auth';
import { busy, failedReply, idle, LoaderRequestAction } from '@/state/slices/load';
import { Model } from '@/state/model';
import type { StoreLike } from '@/state/store-like';
import { getHeightList, type HeightRow } from '@/util/format';
import { editBody, fillForm, formCheck, initialForm, pictureToSend, type EditForm } from './edit-profile-form';
import {
  NO_GPS,
  NO_STORED_PROFILE,
  PROFILE_UPDATED,
  STORAGE_DENIED,
  UPDATING,
  UPLOAD_REFUSED,
  UPLOADING,
  WAITING_FOR_GPS,
} from './edit-profile-texts';

export const Endpoints = {
  edit: AppEndpoints.editUserProfile,
  profile: AppEndpoints.myProfileView,
  town: AppEndpoints.userGetCityState,
} as const;

export const POSITION_OPTIONS = {
  samples: 1,
  timeout: 30_000,
  maximumAge: 10_000,
  desiredAccuracy: 1,
  persist: false,
} as const;
export const CROP_OPTIONS = { quality: 90, title: 'Editor' } as const;

/** Whether two save bodies carry the same edit (the frame aside, which the form only hands back). */
const sameEdit = (held: Record<string, unknown>, sent: Record<string, unknown>) =>
  Object.keys(sent).every((key) => key === 'frame' || held[key] === sent[key]);

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text shown as written: the form's checks and notices. */
const notice = (text: string) =>
  LoaderRequestAction({ isLoading: false, error: text, message: 'Loading', success: true, inAppSuccess: false });

export class EditProfileModel extends Model {
  form: EditForm = initialForm();
  readonly heightList: readonly HeightRow[] = getHeightList();
  private live = true;
  private filled = false;

  constructor(private readonly store: StoreLike) {
    super();
  }

  /** The screen has gone: late answers change nothing on it. */
  dispose(): void {
    this.live = false;
  }

  set(change: Partial<EditForm>): void {
    if (!this.live) return;
    this.form = { ...this.form, ...change };
    this.changed();
  }

  /**
   * Once per screen, so later store changes never refill what the rider is typing. Answers what could not be read,
   * for the screen to show once it is drawn.
   */
  fill(): readonly string[] {
    if (this.filled) return [];
    this.filled = true;
    const { form, failures } = fillForm(this.store.getState().auth.userProfile);
    this.set(form);
    return failures;
  }

  showFillFailures(failures: readonly string[]): void {
    for (const failure of failures) this.store.dispatch(failedReply(failure));
  }

  // ---- the picture ----

  async choosePicture(): Promise<void> {
    const handler = new TrelkPermissionHandler({ permission: 'storage' });
    if ((await handler.checkPermissionStatus()) === 0) {
      handler.showDialogWhenPermissionDenied();
      return;
    }
    let picked: string | undefined;
    try {
      const answer = await pickers().pickImages({ multiple: false });
      if (!answer.ok) throw new Error(answer.message);
      picked = answer.value[0]?.uri;
    } catch (e) {
      log.warning('EditProfile', 'choosePicture', errorText(e));
      this.store.dispatch(notice(STORAGE_DENIED));
      await permissions()
        .openAppSettings()
        .catch((error: unknown) => log.warning('EditProfile', 'choosePicture', errorText(error)));
      return;
    }
    if (picked === undefined) return;
    this.set({ profileImage: picked, isNetworkImage: false });
    await this.cropPicture(picked);
  }

  /** The cropped copy replaces the picked file; a cancelled or failed crop keeps the file as it was picked. */
  async cropPicture(path: string): Promise<void> {
    try {
      const cropped = await images().crop(path, CROP_OPTIONS);
      if (!cropped.ok) {
        log.warning('EditProfile', 'cropPicture', cropped.message);
        return;
      }
      if (cropped.value !== null) this.set({ profileImage: cropped.value, isNetworkImage: false });
    } catch (e) {
      log.warning('EditProfile', 'cropPicture', errorText(e));
    }
  }

  /** "Change": back to the upload box. */
  clearPicture(): void {
    this.set({ profileImage: undefined, isNetworkImage: false });
  }

  // ---- the home town ----

  async lookUpTown(): Promise<void> {
    const handler = new TrelkPermissionHandler({ permission: 'location' });
    if ((await handler.checkPermissionStatus()) === 0) {
      handler.showDialogWhenPermissionDenied();
      return;
    }
    this.store.dispatch(busy(WAITING_FOR_GPS));
    try {
      const position = await tracker().getCurrentPosition(POSITION_OPTIONS);
      if (!position.ok) {
        log.warning('EditProfile', 'lookUpTown', position.message);
        this.store.dispatch(notice(NO_GPS));
        return;
      }
      this.store.dispatch(busy());
      const { latitude: lat, longitude: lng } = position.value.coords;
      const reply = await callPostApi(Endpoints.town, { lat, lng }, this.store);
      if (!reply.status) {
        this.store.dispatch(failedReply(reply));
        return;
      }
      const data = reply.data;
      if (!isMap(data)) throw new Error('the town reply is not a map');
      this.store.dispatch(idle());
      const { city, state } = data;
      this.set({ city: typeof city === 'string' ? city : '', state: typeof state === 'string' ? state : '' });
    } catch (e) {
      log.warning('EditProfile', 'lookUpTown', errorText(e));
      this.store.dispatch(notice(NO_GPS));
    }
  }

  // ---- the save ----

  /** "Update": checks, the picture, the save and the reload; `close` runs only after all of them succeed. */
  async save(close: () => void): Promise<void> {
    try {
      await this.trySave(close);
    } catch (e) {
      this.store.dispatch(failedReply(errorText(e)));
    } finally {
      void saveAllOurJourny('>UpdateProfile');
      log.info('EditProfile', 'save', 'UpdateScreen');
    }
  }

  private async trySave(close: () => void): Promise<void> {
    const inFront = whileInFront();
    const form = this.form;
    const check = formCheck(form);
    if (check !== undefined) {
      this.store.dispatch(notice(check));
      return;
    }
    const { user, userProfile } = this.store.getState().auth;
    const userId = user?.userId;
    // Without the stored profile the worn frame is not known, and saving would take it off.
    if (userProfile === undefined || userId === undefined) {
      this.store.dispatch(failedReply(NO_STORED_PROFILE));
      return;
    }
    const image = await this.pictureName(form);
    if (image === undefined) return;

    this.store.dispatch(busy(UPDATING));
    const body = editBody(form, userId, image, userProfile.selectedFrame);
    const saved = await callPostApi(Endpoints.edit, body, this.store, 0, { logBody: false });
    storeDataAnalytics(String(userId), 'Edit Profile', 'Update Profile', actionTimeNow(), '0', '0');
    if (!saved.status) {
      this.store.dispatch(failedReply(saved));
      if (!mayHaveLanded(saved)) return;
      // The save may have been done: what the backend holds decides, so a new "Update" never saves it twice.
      const held = await this.reload();
      if (held === undefined) return;
      const landed = sameEdit(editBody(fillForm(held).form, userId, held.imageUrl ?? '', body.frame as number), body);
      if (!landed) {
        this.store.dispatch(failedReply(saved));
        return;
      }
    } else if ((await this.reload()) === undefined) return;
    this.store.dispatch(
      LoaderRequestAction({
        isLoading: false,
        error: PROFILE_UPDATED,
        message: 'Loading',
        success: true,
        inAppSuccess: true,
      }),
    );
    if (inFront()) close();
  }

  /** The profile as the backend holds it, stored; undefined (with its banner) when it could not be read. */
  private async reload(): Promise<UserProfile | undefined> {
    const reloaded = await callGetApi(Endpoints.profile, this.store);
    if (!reloaded.status) {
      this.store.dispatch(failedReply(reloaded));
      return undefined;
    }
    // An empty reply would read as an empty profile and wipe the stored one.
    if (!isMap(reloaded.data)) throw new Error('the reloaded profile is not a map');
    const profile = UserProfile.fromJSON(reloaded.data);
    this.store.dispatch(SaveUserProfileAction(profile));
    return profile;
  }

  /**
   * The name to save the picture under. A refused or failed upload stops the save, so the stored picture is never
   * replaced by an empty or default one the rider did not choose.
   */
  private async pictureName(form: EditForm): Promise<string | undefined> {
    const picture = pictureToSend(form);
    if (picture.kind === 'name') return picture.name;
    this.store.dispatch(busy(UPLOADING));
    let name: string;
    try {
      name = await uploadImage(picture.path, { compress: true, quality: 50, store: this.store });
    } catch (e) {
      this.store.dispatch(failedReply(errorText(e)));
      return undefined;
    }
    if (name === '') {
      this.store.dispatch(failedReply(UPLOAD_REFUSED));
      return undefined;
    }
    this.store.dispatch(idle(UPLOADING));
    return name;
  }
}
