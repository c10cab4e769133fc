/*
 * The club form's work: the form state, the pickers, the locality from the address search and the save with its
 * uploads. Each picture that went up is kept by its stored name, so a save tried again uploads only what is left.
 */
import { mayHaveLanded } from '@/api/network-response';
import { callGetApi, callPostApi, textForm } from '@/api/apis';
import { uploadImage } from '@/api/uploads';
import { Endpoints } from '@/api/endpoints';
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { pushForResult, whileInFront } from '@/core/navigation';
import { openAddressSearch } from '@/features/address-search';
import { Club } from '@/models/club';
import { pickers } from '@/platform/pickers';
import { SYNC_PICTURE, TrelkPermissionHandler } from '@/shell/permissions';
import { ClubAction } from '@/state/slices/clubs';
import { busy, failedReply, idle, LoaderRequestAction } from '@/state/slices/load';
import { Model } from '@/state/model';
import type { StoreLike } from '@/state/store-like';
import { formatDate } from '@/util/date-format';
import { WriteGate } from '@/util/write-gate';
import { acceptSuggestion, rebuildLocality, splitLocality } from '@/util/locality';
import { chooseTheme, chosenTheme } from './chosen-theme';
import {
  ALL_FIELDS_MANDATORY,
  LOCALITY_NOT_VALID,
  LOGO_MANDATORY,
  PICTURE_NOT_UPLOADED,
  SAVING_CLUB,
  UNREADABLE_REPLY,
} from './club-admin-texts';

export const ClubFormEndpoints = { save: Endpoints.saveClub, edit: Endpoints.editClub } as const;
export const LOGO_BUILDER_ROUTE = '/selectBadge';
export const HEADER_QUALITY = 50;

export interface ClubForm {
  title?: string;
  details?: string;
  localityText?: string;
  /** a picture chosen or designed, still to go up */
  pickedLogo?: string;
  /** the stored name of the logo */
  logo?: string;
  pickedPictures: readonly string[];
  storedPictures: readonly string[];
}

/** A text shown as written: the form's checks. */
const notice = (text: string) =>
  LoaderRequestAction({ isLoading: false, error: text, message: 'Loading', success: true, inAppSuccess: false });

const filled = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The body of "saveClub" and "editClub", keys in the order the backend logs them. */
export function clubBody(form: ClubForm, club: Club | undefined): Record<string, unknown> {
  const parts = splitLocality(form.localityText ?? '');
  return {
    ...(club !== undefined ? { clubId: club.clubId } : {}),
    clubTitle: form.title,
    details: form.details,
    clubLocality: parts?.locality,
    clubCity: parts?.city,
    clubState: parts?.state,
    logo: form.logo,
    headerImage: [...form.storedPictures],
    themeColor: chosenTheme(),
  };
}

/** Whether the server holds the club as the body sent it. */
function sameClub(club: Club, body: Record<string, unknown>): boolean {
  const sent = (key: string) => JSON.stringify(body[key] ?? null);
  const held = (value: unknown) => JSON.stringify(value ?? null);
  return (
    held(club.clubTitle) === sent('clubTitle') &&
    held(club.details) === sent('details') &&
    held(club.logo) === sent('logo') &&
    held(club.headerImage) === sent('headerImage') &&
    held(club.themeColor) === sent('themeColor')
  );
}

export class CreateClubModel extends Model {
  form: ClubForm = { pickedPictures: [], storedPictures: [] };
  private live = true;
  private readonly gate = new WriteGate();

  constructor(
    private readonly store: StoreLike,
    /** the edited club; absent when a club is created */
    readonly club: Club | undefined,
  ) {
    super();
    if (club !== undefined) this.fill(club);
  }

  /** The screen has gone: nothing is drawn again and it is not closed. */
  dispose(): void {
    this.live = false;
  }

  set(change: Partial<ClubForm>): void {
    this.form = { ...this.form, ...change };
    if (this.live) this.changed();
  }

  private fill(club: Club): void {
    chooseTheme(club.themeColor);
    this.form = {
      ...this.form,
      title: club.clubTitle,
      details: club.details,
      logo: club.logo,
      // A missing picture (null) is no name to send back.
      storedPictures: club.headerImage.filter((name): name is string => typeof name === 'string' && name !== ''),
      localityText: this.form.localityText ?? rebuildLocality(club),
    };
  }

  // ---- the locality ----

  async chooseLocality(): Promise<void> {
    const answer = acceptSuggestion(await openAddressSearch());
    if (answer === undefined) return;
    if (answer === 'invalid') {
      this.store.dispatch(notice(LOCALITY_NOT_VALID));
      return;
    }
    this.set({ localityText: answer.text });
  }

  // ---- pictures ----

  private async pick(multiple: boolean): Promise<string[] | undefined> {
    const handler = new TrelkPermissionHandler({ permission: 'storage', imagePath: SYNC_PICTURE });
    if ((await handler.checkPermissionStatus()) === 0) {
      handler.showDialogWhenPermissionDenied();
      return undefined;
    }
    const answer = await pickers().pickImages({ multiple });
    if (!answer.ok) {
      log.warning('CreateClub', 'pick', answer.message);
      this.store.dispatch(failedReply(answer.message));
      return undefined;
    }
    return answer.value.map((p) => p.uri);
  }

  async addPictures(): Promise<void> {
    const paths = await this.pick(true);
    if (paths !== undefined && paths.length > 0) this.set({ pickedPictures: [...this.form.pickedPictures, ...paths] });
  }

  async uploadLogo(): Promise<void> {
    const first = (await this.pick(false))?.[0];
    if (first !== undefined) this.set({ pickedLogo: first });
  }

  async designLogo(): Promise<void> {
    const path = await pushForResult<unknown>(LOGO_BUILDER_ROUTE);
    if (typeof path === 'string' && path !== '') this.set({ pickedLogo: path });
  }

  clearPickedLogo(): void {
    this.set({ pickedLogo: undefined, logo: undefined });
  }

  clearLogo(): void {
    this.set({ logo: undefined });
  }

  removeStoredPicture(index: number): void {
    this.set({ storedPictures: this.form.storedPictures.filter((_, i) => i !== index) });
  }

  removePickedPicture(index: number): void {
    this.set({ pickedPictures: this.form.pickedPictures.filter((_, i) => i !== index) });
  }

  // ---- the save ----

  /** "Save": checks, uploads, the post; `close` runs only after the club was saved, while the form is in front. */
  save(close: () => void): Promise<void> {
    return this.gate.run(() => this.saveOnce(close)).then(() => undefined);
  }

  private async saveOnce(close: () => void): Promise<void> {
    const inFront = whileInFront();
    const { title, details, localityText } = this.form;
    if (!filled(title) || !filled(details) || !filled(localityText)) {
      this.store.dispatch(notice(ALL_FIELDS_MANDATORY));
      return;
    }
    this.store.dispatch(busy(SAVING_CLUB));
    try {
      await this.uploadPickedLogo();
      if (!filled(this.form.logo)) {
        this.store.dispatch(notice(LOGO_MANDATORY));
        return;
      }
      if (!(await this.uploadPickedPictures())) return;
    } catch (e) {
      // A picked file that can no longer be read.
      this.store.dispatch(failedReply(errorText(e)));
      return;
    }

    const body = clubBody(this.form, this.club);
    log.severe(formatDate(new Date(), 'EEE, MMM d, h:mm a'), 'save Club', textForm(body));
    // Only a count of one's clubs tells afterwards whether a new club was made.
    const clubsBefore = this.club === undefined ? await this.clubCount() : undefined;
    const reply = await callPostApi(
      this.club !== undefined ? ClubFormEndpoints.edit : ClubFormEndpoints.save,
      body,
      this.store,
    );
    if (!reply.status) {
      this.store.dispatch(failedReply(reply));
      if (!mayHaveLanded(reply) || !(await this.landed(body, clubsBefore))) return;
    } else if (this.club !== undefined) {
      let saved: Club;
      try {
        saved = Club.fromJSON(reply.data);
      } catch (e) {
        log.warning('CreateClub', 'save', errorText(e));
        this.store.dispatch(failedReply(UNREADABLE_REPLY));
        return;
      }
      this.store.dispatch(idle());
      this.keep(saved);
    } else {
      this.store.dispatch(idle());
    }
    if (this.live && inFront()) close();
  }

  /** The form's fields of the saved club over the newest copy: the page may have reloaded it while the form was open. */
  private keep(saved: Club): void {
    if (this.club === undefined) return;
    const held = this.store.getState().clubs.find(this.club.clubId) ?? this.club;
    this.store.dispatch(
      ClubAction(
        held.copyWith({
          themeColor: saved.themeColor,
          clubTitle: saved.clubTitle,
          clubLocality: saved.clubLocality,
          clubState: saved.clubState,
          clubCity: saved.clubCity,
          details: saved.details,
          logo: saved.logo,
          headerImage: saved.headerImage,
        }),
      ),
    );
  }

  /** How many clubs the rider is in, as the server counts them; undefined when it does not say. */
  private async clubCount(): Promise<number | undefined> {
    const reply = await callPostApi(Endpoints.userProfileActivities, { userId: -1 }, this.store);
    const clubs = reply.status ? (reply.data as { clubs?: unknown } | null)?.clubs : undefined;
    return typeof clubs === 'number' ? clubs : undefined;
  }

  /**
   * After a reply that was lost: whether the save reached the server, read back from it. An edited club is kept as
   * the server holds it either way; a new one counts as made when the rider's clubs grew by one.
   */
  private async landed(body: Record<string, unknown>, clubsBefore: number | undefined): Promise<boolean> {
    if (this.club === undefined) {
      if (clubsBefore === undefined) return false;
      return (await this.clubCount()) === clubsBefore + 1;
    }
    const reply = await callGetApi(Endpoints.getClubDetailsPath(this.club.clubId ?? ''), this.store);
    let held: Club;
    try {
      if (!reply.status) return false;
      held = Club.fromJSON(reply.data);
    } catch (e) {
      log.warning('CreateClub', 'reload', errorText(e));
      return false;
    }
    this.keep(held);
    return sameClub(held, body);
  }

  /** A refused upload leaves no logo, and the picture picked for the next try. */
  private async uploadPickedLogo(): Promise<void> {
    const picked = this.form.pickedLogo;
    if (picked === undefined) return;
    const name = await uploadImage(picked, { compress: false, store: this.store });
    this.set(name === '' ? { logo: undefined } : { logo: name, pickedLogo: undefined });
  }

  /** False when a picture did not go up: the save stops, and what went up stays stored for the next try. */
  private async uploadPickedPictures(): Promise<boolean> {
    while (this.form.pickedPictures.length > 0) {
      const [path, ...rest] = this.form.pickedPictures;
      const name = await uploadImage(path, { compress: true, quality: HEADER_QUALITY, store: this.store });
      if (name === '') {
        this.store.dispatch(failedReply(PICTURE_NOT_UPLOADED));
        return false;
      }
      this.set({ storedPictures: [...this.form.storedPictures, name], pickedPictures: rest });
    }
    return true;
  }
}
