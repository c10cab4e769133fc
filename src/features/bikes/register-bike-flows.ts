/*
 * The registration wizard: a conversation of steps, each answered from the panel below the chat. Its shop calls are
 * the four lookups, the registration (of a receipt purchase or a known order line) with its rating, the optional
 * picture, the certificate, and the return to a registration link's target when the wizard ends.
 */
import { trackEvent } from '@/analytics/module-events';
import { recordEvent, type AnalyticsParams } from '@/analytics/trelk-analytics';
import type { PickedFile } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import {
  reportNoShopNumber,
  shopIdentity,
  shopMultipart,
  shopPost,
  tokenBody,
  unreadableShopReply,
  type ShopOutcome,
} from '@/api/shop-client';
import { settings } from '@/config/settings';
import { closeWithResult, replaceCurrent, whileInFront } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import type { MyBikes, UnRegisterBikes } from '@/models/bikes';
import { busy, idle } from '@/state/slices/load';
import { ChangeRMBAction } from '@/state/slices/my-bikes';
import { Model } from '@/state/model';
import type { StoreLike } from '@/state/store-like';
import { pick } from '@/ui/DatePicker';
import { WriteGate } from '@/util/write-gate';
import { failure, notice, openIfPossible } from './bike-card-flows';
import { registeredAfterAll } from './read-back';
import { pickRegistrationFile } from './register-files';
import {
  purchaseDate,
  purchaseDateBounds,
  sendLookup,
  showLookupEnd,
  withoutRegistered,
  type LookupItem,
  type LookupKind,
  type LookupReply,
} from './register-lookups';
import { wizardBubbles as B, wizardMessages as M } from './register-texts';

/** The steps of the conversation, by the numbers its analytics and tests know them by. */
export const Step = {
  intro: 0,
  place: 1,
  rating: 3,
  title: 4,
  picture: 6,
  bike: 7,
  date: 8,
  state: 9,
  city: 10,
  dealer: 11,
  receipt: 12,
  name: 13,
  done: 15,
} as const;
/**
 * The numbers are names and not positions: the receipt step, 12, leads to the rating step, 3.
 * Never work out a next step by adding one.
 */
export type WizardStep = (typeof Step)[keyof typeof Step];

export type BubbleKind = 'question' | 'answer' | 'file';
export interface Bubble {
  /**
   * Counts up from 1 within one wizard and is not reused, so two bubbles with the same text stay
   * distinct.
   */
  id: number;
  kind: BubbleKind;
  text: string;
}

/**
 * Everything the wizard's view draws from. A change replaces the whole object through set() and
 * never edits it in place.
 */
export interface WizardState {
  step: WizardStep;
  rating: number;
  /**
   * True for a known order line, false for a purchase proved by a receipt. It decides the
   * registration's fields, whether the receipt is sent, and whether a certificate is asked for at
   * the end.
   */
  online: boolean;
  /**
   * The rider's choice of "others" as the place of purchase. Only the stores lookup sends it to
   * the shop.
   */
  marketplace: boolean;
  fullName: string;
  reviewTitle: string;
  dop: string;
  bike?: LookupItem;
  state?: LookupItem;
  city?: LookupItem;
  dealer?: LookupItem;
  receipt?: PickedFile;
  picture?: PickedFile;
  chat: readonly Bubble[];
  lists: Readonly<Record<LookupKind, readonly LookupItem[]>>;
  /**
   * One search text serves all list steps, so it is cleared when a bike is chosen and when new
   * cities or stores arrive.
   */
  search: string;
}

/** The list each list step shows. */
export const listOfStep: Partial<Record<WizardStep, LookupKind>> = {
  7: 'bikes',
  9: 'states',
  10: 'cities',
  11: 'stores',
};

/** How far past the end of the chat it scrolls after an answer, for the bubbles not laid out yet. */
export const scrollExtra = { place: 260, title: 200, rating: 56 } as const;

/** What the registration reply gave: kept, so that a retried picture never registers the bike a second time. */
interface Registered {
  /**
   * Empty when the bike was found by reading the list back, since the list names no rating. No
   * picture can be uploaded then.
   */
  ratingId: string;
  riderId?: number;
  riderBikeId?: number;
}

/**
 * Takes whole numbers only: 12 stays 12, while 1.5 and the text '12' give undefined.
 */
const intOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;

/**
 * The bikes list holds its ids as text, unlike the reply. '4101' becomes 4101; an empty text or
 * one with a letter gives undefined.
 */
const idOf = (value: string | undefined): number | undefined =>
  value !== undefined && /^\d+$/.test(value) ? Number(value) : undefined;

/** The registration reply's ids; undefined when the reply names no rating, which every registration makes. */
function registeredOf(data: unknown): Registered | undefined {
  // A reply that is no object is read as an empty one, so it ends at the check of the rating id
  // instead of throwing.
  const o = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const ratingId = o.rating_id;
  // A number or a text will do, but not an empty text, which is kept for a registration without a
  // known rating.
  if (typeof ratingId !== 'number' && (typeof ratingId !== 'string' || ratingId === '')) return undefined;
  return { ratingId: String(ratingId), riderId: intOf(o.rider_id), riderBikeId: intOf(o.rider_bike_id) };
}

/**
 * A step method writes the rider's answer, the next question and the next step with one set(),
 * then starts the lookup that step needs. A receipt purchase goes through place, name if unknown,
 * bike, date, state, city, dealer and receipt. An order line starts at the rating, and from there
 * both go on through title and picture to the end.
 */
export class Wizard extends Model {
  state: WizardState;
  /**
   * Cleared by dispose(). set() does nothing while it is false, and the methods that wait check it
   * before they go on.
   */
  private alive = true;
  /**
   * How many of this wizard's shop calls are under way.
   */
  private pending = 0;
  private bubbles = 0;
  /**
   * The number of the latest lookup sent for each kind, by which an overtaken reply is known.
   */
  private readonly sent: Record<LookupKind, number> = { bikes: 0, states: 0, cities: 0, stores: 0 };
  /**
   * Set as soon as the bike is known to be registered. From then on the picture step uploads or
   * finishes, and no longer registers.
   */
  private registered?: Registered;
  private ended = false;
  /**
   * Shared by skipping, choosing a picture and finishing, so a tap on one of them does nothing
   * while another is still running.
   */
  private readonly gate = new WriteGate();
  /** the chat list's scroll, set by the view */
  scrollBy: (extra: number) => void = () => undefined;

  constructor(
    private readonly store: StoreLike,
    readonly orderBike: UnRegisterBikes | undefined,
  ) {
    super();
    this.state = {
      step: Step.intro,
      rating: 5,
      online: false,
      marketplace: false,
      fullName: '',
      reviewTitle: '',
      dop: '',
      chat: [],
      lists: { bikes: [], states: [], cities: [], stores: [] },
      search: '',
    };
    // The order line already holds the bike, the date and the name, so the conversation skips
    // those steps and the receipt.
    if (orderBike !== undefined) {
      this.state = {
        ...this.state,
        online: true,
        step: Step.rating,
        chat: [
          this.bubble('question', B.congratulations(orderBike.model ?? '')),
          this.bubble('question', B.rateAfterOrder),
        ],
      };
    }
  }

  private bubble(kind: BubbleKind, text: string): Bubble {
    this.bubbles += 1;
    return { id: this.bubbles, kind, text };
  }

  /** Moves the conversation on: the new bubbles and the step in one redraw. */
  private set(change: Partial<WizardState>, said: [BubbleKind, string][] = []): void {
    if (!this.alive) return;
    const chat =
      said.length === 0
        ? this.state.chat
        : [...this.state.chat, ...said.map(([kind, text]) => this.bubble(kind, text))];
    // Only a real change of step counts as entering it, so typing a name or a search text on the
    // same step sends no event.
    const entering = change.step !== undefined && change.step !== this.state.step ? change.step : undefined;
    this.state = { ...this.state, ...change, chat };
    this.changed();
    if (entering === Step.date) this.event('RMB_On_Dop');
  }

  /**
   * Each event goes to both recorders, but only the second gets the parameters.
   */
  private event(name: string, params?: AnalyticsParams): void {
    trackEvent(name, this.store);
    recordEvent(name, params);
  }

  mount(): void {
    this.alive = true;
  }

  /** The wizard has gone: no reply changes it any more, and a busy state of its own ends with it. */
  dispose(): void {
    this.alive = false;
    // Without a pending call of its own the wizard leaves the busy state alone, because other code
    // may have set it.
    if (this.pending > 0 && this.store.getState().load.isLoading) this.store.dispatch(idle());
  }

  /**
   * The finally counts down after a thrown error too; otherwise dispose() would go on believing
   * that a call is under way.
   */
  private async tracked<T>(work: () => Promise<T>): Promise<T> {
    this.pending += 1;
    try {
      return await work();
    } finally {
      this.pending -= 1;
    }
  }

  // ---- the steps ----

  letsStart(): void {
    this.set({ step: Step.place }, [
      ['question', B.hello],
      ['question', B.pointOfPurchase],
    ]);
  }

  placeOfPurchase(others: boolean): void {
    if (others) this.event('RMB_Started_Others', { mode: 'others' });
    else this.event('RMB_Started_Offline', { mode: 'offline' });
    const { myBikes, auth } = this.store.getState();
    const profileName = (auth.userProfile?.fullName ?? '').trim();
    // A completed profile without a name still asks for one, so the registration never goes without it.
    const known = myBikes.profileCompleted && profileName !== '';
    // The profile's name is taken over only when it counts as known. Otherwise fullName keeps its
    // value and the name step asks for it.
    this.set(
      {
        online: false,
        marketplace: others,
        step: known ? Step.bike : Step.name,
        ...(known ? { fullName: profileName } : {}),
      },
      [
        ['answer', others ? B.others : B.offline],
        ['question', B.selectBike],
      ],
    );
    // The bikes are fetched even when the name step comes first, so the list can load while the
    // rider types.
    runFlow(() => this.lookUp('bikes'));
  }

  setName(fullName: string): void {
    this.set({ fullName });
  }

  sendName(): void {
    // Counted without the outer spaces: ' A ' has length 1 and is refused, 'Al' passes.
    if (this.state.fullName.trim().length < 2) {
      this.store.dispatch(notice(M.name));
      return;
    }
    // No question and no lookup here: placeOfPurchase() has already asked for the bike and started
    // fetching the list.
    this.set({ step: Step.bike }, [['answer', this.state.fullName]]);
  }

  setSearch(search: string): void {
    this.set({ search });
  }

  choose(item: LookupItem): void {
    // The current step decides what the item is, so one method serves all four lists. On any other
    // step the item is ignored.
    switch (this.state.step) {
      case Step.bike:
        this.set({ bike: item, search: '', step: Step.date }, [
          ['answer', item.name],
          ['question', B.enterDate],
        ]);
        return;
      case Step.state:
        this.set({ state: item, step: Step.city }, [
          ['answer', item.name],
          ['question', B.enterCity],
        ]);
        this.scrollBy(scrollExtra.place);
        // Must come after set(), because lookUp() reads the chosen state from this.state. The
        // stores lookup depends on the new city in the same way.
        runFlow(() => this.lookUp('cities'));
        return;
      case Step.city:
        this.set({ city: item, step: Step.dealer }, [
          ['answer', item.name],
          ['question', B.selectDealer],
        ]);
        this.scrollBy(scrollExtra.place);
        runFlow(() => this.lookUp('stores'));
        return;
      case Step.dealer:
        this.set({ dealer: item, step: Step.receipt }, [
          ['answer', item.name],
          ['question', B.uploadReceipt],
        ]);
        this.scrollBy(scrollExtra.place);
    }
  }

  /**
   * Works from the city and dealer steps only. The chat keeps its bubbles, so choosing again adds
   * a second answer below the first.
   */
  back(): void {
    if (this.state.step === Step.city) this.set({ step: Step.state });
    else if (this.state.step === Step.dealer) this.set({ step: Step.city });
  }

  async selectDate(): Promise<void> {
    const picked = await pick(purchaseDateBounds());
    // The picker can stay open for long, so the wizard may be gone or past this step by now, and a
    // late date must not pull it back.
    if (picked === null || !this.alive || this.state.step !== Step.date) return;
    const dop = purchaseDate(picked);
    this.set({ dop, step: Step.state }, [
      ['answer', dop],
      ['question', B.selectState],
    ]);
    this.scrollBy(scrollExtra.place);
    runFlow(() => this.lookUp('states'));
  }

  async pickReceipt(kind: 'image' | 'pdf'): Promise<void> {
    const picked = await pickRegistrationFile(kind);
    if (picked.kind === 'notPdf') this.store.dispatch(notice(M.notPdf));
    if (picked.kind === 'error') this.store.dispatch(notice(M.pickerError));
    // The step is checked again after the wait, so a file picked late cannot move a conversation
    // that has gone on.
    if (picked.kind !== 'picked' || !this.alive || this.state.step !== Step.receipt) return;
    // Here the receipt purchase joins the path of the order line, which began at the rating.
    this.set({ receipt: picked.file, step: Step.rating }, [
      ['file', picked.file.name],
      ['question', B.thanks],
      ['question', B.rateAfterReceipt],
    ]);
    this.scrollBy(scrollExtra.place);
    this.event('RMB_On_Upload_Reciept');
  }

  rate(stars: number): void {
    // Rounds first, then keeps the result within 1 to 5: 3.4 gives 3, 0 gives 1 and 7 gives 5.
    const rating = Math.max(1, Math.min(5, Math.round(stars)));
    this.set({ rating, step: Step.title }, [
      ['answer', B.stars(rating)],
      ['question', B.writeReview],
    ]);
    this.scrollBy(scrollExtra.rating);
    this.event('RMB_On_Rate');
    this.event('RMB_On_Review');
  }

  chooseTitle(title: string): void {
    this.set({ reviewTitle: title, step: Step.picture }, [['answer', title]]);
    this.scrollBy(scrollExtra.title);
  }

  setTitle(reviewTitle: string): void {
    this.set({ reviewTitle });
  }

  sendTitle(): void {
    if (this.state.reviewTitle === '') {
      this.store.dispatch(notice(M.reviewTitle));
      return;
    }
    this.chooseTitle(this.state.reviewTitle);
  }

  skipPicture(): void {
    // Checked before the event is recorded, so a repeated tap is neither counted nor sent.
    if (this.gate.running) return;
    this.event('RMB_On_Profile_Picture_skipped');
    // The bike is registered and only its picture failed, so skipping needs no further shop call.
    if (this.registered !== undefined) {
      this.set({ step: Step.done });
      return;
    }
    runFlow(() => this.gate.run(() => this.saveCycleInfo(true)));
  }

  async choosePicture(): Promise<void> {
    if (this.gate.running) return;
    this.event('RMB_On_Profile_Picture_selected');
    // The gate covers the picker as well as the sending, so no second picker and no skip can start
    // while it is open.
    await this.gate.run(async () => {
      const picked = await pickRegistrationFile('image');
      if (picked.kind === 'error') this.store.dispatch(notice(M.pickerError));
      if (picked.kind !== 'picked' || !this.alive) return;
      // Must come before the sending, since uploadUserImage() takes the picture from the state.
      this.set({ picture: picked.file }, [['question', picked.file.name]]);
      const registered = this.registered;
      // A retry after a failed upload goes straight to the picture. Calling saveCycleInfo() here
      // would register the bike again.
      if (registered !== undefined) await this.uploadUserImage(registered.ratingId);
      else await this.saveCycleInfo(false);
    });
  }

  // ---- the shop ----

  private async lookUp(kind: LookupKind): Promise<void> {
    const events: Record<LookupKind, string> = {
      bikes: 'RMB_On_bike_selection',
      states: 'RMB_On_State',
      cities: 'RMB_On_City',
      stores: 'RMB_On_Dealer',
    };
    this.event(events[kind]);
    // Kept from before the call, so that the reply can be compared with what is chosen when it
    // arrives.
    const { state, city, marketplace } = this.state;
    // With two lookups of one kind sent as 1 and 2, the reply to 1 finds 2 in sent and is dropped,
    // whichever comes first.
    const ticket = ++this.sent[kind];
    const reply: LookupReply = await this.tracked(() =>
      sendLookup(this.store, {
        kind,
        state: state?._id,
        city: city?._id,
        marketplace: kind === 'stores' ? marketplace : undefined,
      }),
    );
    if (!this.alive) return;
    // Only the newest lookup of a kind may fill it, and only while the state or city it was asked for is chosen.
    const current =
      ticket === this.sent[kind] &&
      (kind !== 'cities' || this.state.state === state) &&
      (kind !== 'stores' || this.state.city === city);
    showLookupEnd(this.store, reply, current);
    if (!current || reply.kind !== 'ok') return;
    // Uses the store's bikes as they are when the reply arrives, not as they were when the lookup
    // was sent.
    const items =
      kind === 'bikes' ? withoutRegistered(reply.items, this.store.getState().myBikes.myBikes) : reply.items;
    this.set({
      lists: { ...this.state.lists, [kind]: items },
      ...(kind === 'cities' || kind === 'stores' ? { search: '' } : {}),
    });
  }

  /** The registration's text fields in the shop's order; undefined without a phone number. */
  registrationFields(): Record<string, string> | undefined {
    const identity = shopIdentity(this.store.getState());
    if (identity === undefined) return undefined;
    const { trelk_number, mobile, api_token } = identity;
    const who: Record<string, string> = { trelk_number };
    // An unknown mobile number is left out of the fields and not sent as an empty text.
    if (mobile !== undefined) who.mobile = mobile;
    const s = this.state;
    // The wizard asks for a title only, so the review text always goes out empty. The rating is
    // plain text, such as '5'.
    const rated = { rating: String(s.rating), reviewtitle: s.reviewTitle, reviewtext: '' };
    const order = this.orderBike;
    // An order line is sent with its own values, and those it lacks become empty texts.
    if (s.online && order !== undefined) {
      const t = (value: string | undefined) => value ?? '';
      return {
        ...who,
        first_name: t(order.firstName),
        last_name: t(order.lastName),
        order_detail_id: t(order.orderId),
        rider_id: t(order.riderId),
        sku: t(order.sku),
        dop: t(order.dop),
        model: t(order.model),
        brand: t(order.brand),
        api_token,
        ...rated,
      };
    }
    // A receipt purchase is described by the chosen items, with the whole trimmed name in
    // first_name. The dealer, city and state go as names and as ids.
    return {
      ...who,
      first_name: s.fullName.trim(),
      sku: s.bike?.sku ?? '',
      dop: s.dop,
      model: s.bike?.name ?? '',
      brand: s.bike?.brand ?? '',
      store_state: s.state?.name ?? '',
      store_city: s.city?.name ?? '',
      store: s.dealer?.name ?? '',
      store_state_id: s.state?._id ?? '',
      store_city_id: s.city?._id ?? '',
      store_buyer_id: s.dealer?._id ?? '',
      api_token,
      ...rated,
    };
  }

  async saveCycleInfo(skipPicture: boolean): Promise<void> {
    const fields = this.registrationFields();
    if (fields === undefined) {
      reportNoShopNumber(this.store);
      return;
    }
    const online = this.state.online;
    // Taken before the wait, so that after the reply it can tell whether the rider is still on
    // this screen.
    const inFront = whileInFront();
    this.store.dispatch(busy(M.registering));
    const outcome: ShopOutcome = await this.tracked(() =>
      shopMultipart(Endpoints.saveCycleInfo, fields, online ? undefined : this.state.receipt, 'receipt'),
    );
    if (!this.alive) return;
    this.store.dispatch(idle());
    // A refusal is a clear answer, so the list is not read back. The screen change of a
    // registration link comes first and the message after it.
    if (outcome.kind === 'refused') {
      if (inFront()) this.checkForDeepLink();
      this.store.dispatch(
        outcome.message === undefined ? failure(`${Endpoints.saveCycleInfo}: refused`) : notice(outcome.message),
      );
      return;
    }
    // A success without a usable rating id is handled like a lost reply: the bike may be
    // registered, but this reply cannot show it.
    const registered = outcome.kind === 'ok' ? registeredOf(outcome.reply.data) : undefined;
    if (registered === undefined) {
      this.store.dispatch(
        failure(outcome.kind === 'failed' ? outcome.error : unreadableShopReply(Endpoints.saveCycleInfo)),
      );
      // The shop may have registered the bike all the same: its list says, before the rider can try again.
      const landed = await this.tracked(() => registeredAfterAll(this.store, (b) => this.madeBy(b)));
      if (!this.alive) return;
      // The list shows the new bike, so the wizard counts it as completed and goes to the end
      // instead of offering another try.
      if (landed !== undefined) {
        this.completed(online);
        // The list names no rating, so a chosen picture cannot follow the registration.
        this.registered = { ratingId: '', riderId: idOf(landed.riderId), riderBikeId: idOf(landed.riderBikeId) };
        this.set({ step: Step.done });
      } else if (online && inFront()) this.checkForDeepLink();
      // When the bike was not found, registered stays unset and the step stays at the picture, so
      // the next tap there sends the registration again.
      return;
    }
    this.completed(online);
    // Kept before the upload starts, so that a failed picture already finds the registration done.
    this.registered = registered;
    if (skipPicture) this.set({ step: Step.done });
    else await this.uploadUserImage(registered.ratingId);
  }

  private completed(online: boolean): void {
    if (online) this.event('RMB_Completed_Online', { mode: 'online' });
    else this.event('RMB_Completed_Offline', { mode: 'offline' });
  }

  /** Whether a registered bike is the one this wizard registers: the order line, or the bike picked. */
  private madeBy(bike: MyBikes): boolean {
    // An order line is matched by its order id, which is more exact than the sku when the rider
    // owns two bikes of one model.
    const order = this.orderBike;
    if (this.state.online && order !== undefined) return bike.orderId === order.orderId;
    // The first check matters because two missing skus would otherwise count as equal and match
    // the wrong bike.
    return bike.sku !== undefined && bike.sku === this.state.bike?.sku;
  }

  /** The chosen picture for the registration's rating; a failed upload leaves the picture step to try again. */
  async uploadUserImage(ratingId: string): Promise<void> {
    const picture = this.state.picture;
    if (picture === undefined) return;
    this.store.dispatch(busy(M.uploading));
    const outcome = await this.tracked(() =>
      shopMultipart(
        Endpoints.uploadImage,
        { rating_id: ratingId, api_token: settings().shopApiToken },
        picture,
        'rating_image',
      ),
    );
    if (!this.alive) return;
    this.store.dispatch(idle());
    if (outcome.kind === 'ok') {
      this.set({ step: Step.done });
      return;
    }
    // A refusal and a failure both end here as a failure banner. The step does not change, so the
    // picture can be chosen again or skipped.
    this.store.dispatch(
      failure(outcome.kind === 'failed' ? outcome.error : (outcome.message ?? `${Endpoints.uploadImage}: refused`)),
    );
  }

  /** "View certifcate" or "OK". */
  async done(): Promise<void> {
    if (this.ended || this.gate.running) return;
    await this.gate.run(() => this.end());
  }

  /**
   * Only an online purchase asks for the certificate. Whatever comes of that, the wizard ends: a
   * missing certificate must not keep the rider here.
   */
  private async end(): Promise<void> {
    const inFront = whileInFront();
    const online = this.state.online;
    this.event(`RMB_Bike_Registered_${online ? 'Online' : 'Offline'}`);
    if (online) {
      this.store.dispatch(busy(M.certificate));
      const body = tokenBody({
        rider_id: this.registered?.riderId ?? 0,
        rider_bike_id: this.registered?.riderBikeId ?? 0,
      });
      const outcome = await this.tracked(() => shopPost(Endpoints.verifyBike, body, this.store));
      this.store.dispatch(idle());
      if (outcome.kind === 'ok') {
        const data = outcome.reply.data as Record<string, unknown> | null | undefined;
        const link = typeof data === 'object' && data !== null ? data.certificate_link : undefined;
        // Only a text that begins with the http or https scheme is opened, in capitals or not; any
        // other value is passed over in silence.
        if (typeof link === 'string' && /^https?:\/\//i.test(link)) await openIfPossible(link);
      } else if (outcome.kind === 'failed') {
        this.store.dispatch(failure(outcome.error));
      }
    }
    this.ended = true;
    // If the rider has moved on during the wait, closing now would take away a screen that is not
    // the wizard's.
    if (!inFront()) return;
    closeWithResult(true);
    // Follows the close, so that the link's target replaces the screen in front after the wizard
    // has gone.
    this.checkForDeepLink();
  }

  /** After a registration link the screens give way to its target: home, or the profile still to be completed. */
  checkForDeepLink(): void {
    const { fromDeepLink, profileCompleted } = this.store.getState().myBikes;
    if (!fromDeepLink) return;
    // Both marks were read above because this clears them. Clearing them also means that a second
    // call finds no link and does nothing.
    this.store.dispatch(ChangeRMBAction({ fromDeepLink: false, profileCompleted: false }));
    replaceCurrent(profileCompleted ? '/home' : '/profile/update');
  }
}
