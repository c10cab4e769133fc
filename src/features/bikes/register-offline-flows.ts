/*
 * The receipt registration form: its state, the four lookups, the date and the receipt, and "Register my bike"
 * with its checks, the registration and the thank-you sheet. One form per opening of the screen.
 */
import { actionTimeNow, saveAllOurJourny, saveScreenJourny, storeDataAnalytics } from '@/analytics/journey-log';
import { trackEvent } from '@/analytics/module-events';
import { recordEvent } from '@/analytics/trelk-analytics';
import type { PickedFile } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import { reportNoShopNumber, shopBody, shopMultipart, type ShopOutcome } from '@/api/shop-client';
import { runFlow } from '@/core/run-flow';
import { replaceCurrent } from '@/core/navigation';
import { busy, idle } from '@/state/slices/load';
import { Model } from '@/state/model';
import type { StoreLike } from '@/state/store-like';
import { pick } from '@/ui/DatePicker';
import { WriteGate } from '@/util/write-gate';
import { failure, notice } from './bike-card-flows';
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
import { offlineMessages, offlineTexts } from './register-texts';

/** 0 a retail store, 1 the first marketplace, 2 the second. */
export type PurchaseSource = 0 | 1 | 2;

/**
 * The match is case-sensitive and Amazon is tried first, so "From Amazon or Flipkart" gives 1; a
 * title with neither name counts as retail.
 */
export function sourceOf(title: string): PurchaseSource {
  if (title.includes('Amazon')) return 1;
  if (title.includes('Flipkart')) return 2;
  return 0;
}

/**
 * These names end the started and completed events, and the two marketplace names are also sent to
 * the shop as the "store" field, so renaming one changes the registration too.
 */
export const sourceNames: Record<PurchaseSource, string> = { 0: 'Retail', 1: 'Amazon', 2: 'Flipkart' };

const illustrations: Record<PurchaseSource, string> = {
  0: 'assets/images/Retail_Store.svg',
  1: 'assets/images/Amazon_Illustration.svg',
  2: 'assets/images/FlipKart_Illustration.svg',
};

const videos: Record<1 | 2, string> = {
  1: 'MarketPlaceVideo/amazone_invoice_download.mp4',
  2: 'MarketPlaceVideo/flipkart_invoice_download.mp4',
};

/** What the title decides: the source, the illustration, which selectors show and the how-to video's path. */
export function formLayout(title: string) {
  const source = sourceOf(title);
  // check() asks for state and city on this same word in the title; change the two together, or
  // the form demands a choice it has no selector for.
  const retail = title.includes('retail');
  return {
    source,
    illustration: illustrations[source],
    placeSelectors: retail,
    storeSelector: source === 0,
    video: source === 0 ? undefined : videos[source],
  };
}

export interface Receipt {
  file: PickedFile;
  isPdf: boolean;
}

/**
 * One immutable snapshot: set() replaces the whole object. An undefined choice and an empty "dop"
 * mean not chosen yet, "sheet" names the open lookup, and "search" is shared by all four sheets.
 */
export interface OfflineFormState {
  page: 0 | 1;
  fullName: string;
  dop: string;
  bike?: LookupItem;
  state?: LookupItem;
  city?: LookupItem;
  shop?: LookupItem;
  receipt?: Receipt;
  lists: Readonly<Record<LookupKind, readonly LookupItem[]>>;
  search: string;
  sheet?: LookupKind;
  video: boolean;
  thanks: boolean;
}

const emptyLists = { bikes: [], states: [], cities: [], stores: [] };

/** The first name is the trimmed name up to its first blank, the last name all after it. */
export function splitName(fullName: string): { first: string; last: string } {
  // Trimming first keeps a leading blank from giving an empty first name: "  Aarav Kumar Sharma "
  // becomes "Aarav" and "Kumar Sharma".
  const name = fullName.trim();
  const blank = name.indexOf(' ');
  return blank < 0 ? { first: name, last: '' } : { first: name.slice(0, blank), last: name.slice(blank + 1) };
}

/**
 * The controls change the state through set(), lookUp() fills the lists, and press() leads through
 * check() and fields() to the upload. After each await the form must ask whether it is still alive
 * before it touches the store or its state.
 */
export class OfflineForm extends Model {
  state: OfflineFormState = {
    page: 0,
    fullName: '',
    dop: '',
    lists: emptyLists,
    search: '',
    video: false,
    thanks: false,
  };
  readonly title: string;
  readonly layout: ReturnType<typeof formLayout>;
  private alive = true;
  /**
   * Requests of this form still under way: lookups, the upload and the read-back. dispose() relies
   * on the count to tell its own busy state from another screen's.
   */
  private pending = 0;
  /**
   * The number of the newest lookup sent per kind; a reply carrying an older number is stale.
   */
  private readonly sent: Record<LookupKind, number> = { bikes: 0, states: 0, cities: 0, stores: 0 };
  private readonly startFailed = new Set<LookupKind>();
  /**
   * Set by the first leave() and not reset, so the form navigates away once.
   */
  private leaving = false;
  private readonly gate = new WriteGate();

  constructor(
    private readonly store: StoreLike,
    title: string | undefined,
  ) {
    super();
    this.title = title ?? offlineTexts.defaultTitle;
    this.layout = formLayout(this.title);
  }

  private set(change: Partial<OfflineFormState>): void {
    if (!this.alive) return;
    this.state = { ...this.state, ...change };
    this.changed();
  }

  /** Both start-up lookups, side by side. */
  start(): void {
    // Lets a form that was disposed of and started again take replies once more.
    this.alive = true;
    runFlow(() => this.lookUp('states'));
    runFlow(() => this.lookUp('bikes'));
  }

  /** The screen has gone: no reply changes it any more, and a busy state of its own ends with it. */
  dispose(): void {
    this.alive = false;
    // lookUp() and register() return without touching the store once the form is dead, so a busy
    // state they began has to be ended here.
    if (this.pending > 0 && this.store.getState().load.isLoading) this.store.dispatch(idle());
  }

  private async lookUp(kind: LookupKind): Promise<void> {
    // Captured before the await, since the customer may choose another state or city while the
    // request is out; the reply is later compared with these very objects.
    const { state, city } = this.state;
    if (kind === 'stores') recordEvent('RMB_On_Dealer');
    // With two city lookups under way they hold tickets 1 and 2; if 1 answers last, it no longer
    // equals the counter and is dropped.
    const ticket = ++this.sent[kind];
    this.pending += 1;
    let reply: LookupReply;
    try {
      reply = await sendLookup(this.store, {
        kind,
        state: state?._id,
        city: city?._id,
        marketplace: kind === 'bikes' ? undefined : this.layout.source !== 0,
      });
    } finally {
      // Counted down on a throw as well; a count stuck above zero would make dispose() end a busy
      // state that is not this form's.
      this.pending -= 1;
    }
    if (!this.alive) return;
    // Only the newest lookup of a kind may fill it, and only while the state or city it was asked for is chosen.
    const current =
      ticket === this.sent[kind] &&
      (kind !== 'cities' || this.state.state === state) &&
      (kind !== 'stores' || this.state.city === city);
    // Called for a stale reply too, because its busy state must still end; "current" merely
    // decides whether a failure is shown.
    showLookupEnd(this.store, reply, current);
    if (!current) return;
    // Cities and stores are left out: choosing a state or city asks for them again, while nothing
    // on the form repeats these two by itself.
    if (kind === 'bikes' || kind === 'states') {
      if (reply.kind === 'failed') this.startFailed.add(kind);
      else this.startFailed.delete(kind);
    }
    if (reply.kind === 'ok') {
      const items =
        kind === 'bikes' ? withoutRegistered(reply.items, this.store.getState().myBikes.myBikes) : reply.items;
      // Spreads the lists as they are now, not as they were before the await, so a list that
      // arrived meanwhile is kept. A failed reply leaves the old list standing.
      this.set({ lists: { ...this.state.lists, [kind]: items } });
    }
  }

  // ---- the page's controls ----

  setName(fullName: string): void {
    this.set({ fullName });
  }

  nameConfirmed(): void {
    recordEvent('New_RMB_Name_Entered');
  }

  setSearch(search: string): void {
    this.set({ search });
  }

  private static readonly openingEvents: Record<LookupKind, string> = {
    bikes: 'Click_On_Bike_Selection',
    states: 'Click_On_State_Selection',
    cities: 'Click_On_City_Selection',
    stores: 'Click_On_Store_Selection',
  };

  openSheet(kind: LookupKind): void {
    // Without the parent choice there is no id to ask with and no list to show, so the tap is
    // ignored and no event is recorded.
    if (kind === 'cities' && this.state.state === undefined) return;
    if (kind === 'stores' && this.state.city === undefined) return;
    recordEvent(OfflineForm.openingEvents[kind]);
    this.set({ sheet: kind });
    // A start-up lookup that failed is asked again when its sheet opens.
    if ((kind === 'bikes' || kind === 'states') && this.startFailed.has(kind)) runFlow(() => this.lookUp(kind));
  }

  /**
   * Keeps the search text, which therefore carries over to the next sheet; choose() is what
   * empties it.
   */
  closeSheet(): void {
    this.set({ sheet: undefined });
  }

  /**
   * Each choice clears whatever depended on the old one: a state drops city, store and both their
   * lists, a city drops the store and its list.
   */
  choose(kind: LookupKind, item: LookupItem): void {
    switch (kind) {
      case 'bikes':
        this.set({ bike: item, search: '', sheet: undefined });
        return;
      case 'states':
        recordEvent('State_Selection');
        this.set({
          state: item,
          city: undefined,
          shop: undefined,
          search: '',
          sheet: undefined,
          lists: { ...this.state.lists, cities: [], stores: [] },
        });
        // Must follow set(), because lookUp() reads the chosen state's id from the form's state.
        runFlow(() => this.lookUp('cities'));
        return;
      case 'cities':
        recordEvent('City_Selection');
        this.set({
          city: item,
          shop: undefined,
          search: '',
          sheet: undefined,
          lists: { ...this.state.lists, stores: [] },
        });
        // A marketplace purchase has no store to choose, so the stores lookup is for retail.
        if (this.layout.source === 0) runFlow(() => this.lookUp('stores'));
        return;
      case 'stores':
        recordEvent('Store_Selected');
        this.set({ shop: item, search: '', sheet: undefined });
    }
  }

  async selectDate(): Promise<void> {
    recordEvent('Click_On_Dop_Selection');
    const picked = await pick(purchaseDateBounds());
    // A dismissed picker keeps the date chosen earlier.
    if (picked === null) return;
    recordEvent('Dop_Selected');
    this.set({ dop: purchaseDate(picked) });
  }

  async pickReceipt(kind: 'image' | 'pdf'): Promise<void> {
    recordEvent(kind === 'image' ? 'Click_On_Reciept_Image_Selection' : 'Click_On_Reciept_Pdf_Selection');
    // An attached receipt has to be removed before another is picked; the press itself has been
    // recorded by now.
    if (this.state.receipt !== undefined) return;
    const picked = await pickRegistrationFile(kind);
    if (picked.kind === 'notPdf') this.store.dispatch(notice(offlineMessages.notPdf));
    if (picked.kind === 'error') this.store.dispatch(notice(offlineMessages.pickerError));
    if (picked.kind !== 'picked' || !this.alive) return;
    const selected = kind === 'image' ? 'Reciept_Image_Selected' : 'Reciept_Pdf_Selected';
    trackEvent(selected, this.store);
    recordEvent(selected);
    // The button pressed decides isPdf here, not the file's name.
    this.set({ receipt: { file: picked.file, isPdf: kind === 'pdf' } });
  }

  removeReceipt(): void {
    this.set({ receipt: undefined });
  }

  showVideo(shown: boolean): void {
    this.set({ video: shown });
  }

  // ---- "Register my bike" ----

  async press(): Promise<void> {
    // Comes before the journey calls, so a second tap during a running registration leaves no
    // trace and sends nothing.
    if (this.gate.running) return;
    const state = this.store.getState();
    void saveAllOurJourny('>RegisterMyBike');
    storeDataAnalytics(
      String(state.auth.user?.userId),
      'BoughtCycleFromAmazon',
      'RegisterMyBike',
      actionTimeNow(),
      '0',
      '0',
    );
    // The first press just turns the page: no check runs and no screen step is saved.
    if (this.state.page === 0) {
      recordEvent(`New_RMB_Offline_Started_For_${sourceNames[this.layout.source]}`);
      this.set({ page: 1 });
      return;
    }
    try {
      await this.gate.run(() => this.register());
    } finally {
      // Saved whether the registration succeeded, stopped at a check or threw.
      void saveScreenJourny('/RegisterMyBike');
    }
  }

  /** The first failing check's message, in the form's order. */
  check(): string | undefined {
    const s = this.state;
    if (s.fullName.trim() === '') return offlineMessages.name;
    if (s.bike === undefined) return offlineMessages.bike;
    if (s.dop === '') return offlineMessages.date;
    if (this.title.includes('retail') && s.state === undefined) return offlineMessages.state;
    if (this.title.includes('retail') && s.city === undefined) return offlineMessages.city;
    if (this.layout.source === 0 && s.shop === undefined) return offlineMessages.store;
    if (s.receipt === undefined) return offlineMessages.receipt;
    return undefined;
  }

  /** The registration's text fields in the shop's order. */
  fields(): Record<string, string> | undefined {
    const s = this.state;
    const { first, last } = splitName(s.fullName);
    const retail = this.layout.source === 0;
    // Insertion order is the order of the fields sent, which is why the retail fields are added in
    // two separate blocks around "store".
    const own: Record<string, string> = {
      first_name: first,
      last_name: last,
      sku: s.bike?.sku ?? '',
      dop: s.dop,
      model: s.bike?.name ?? '',
      brand: s.bike?.brand ?? '',
    };
    if (retail) {
      own.store_state = s.state?.name ?? '';
      own.store_city = s.city?.name ?? '';
    }
    own.store = retail ? (s.shop?.name ?? '') : sourceNames[this.layout.source];
    if (retail) {
      own.store_state_id = s.state?._id ?? '';
      own.store_city_id = s.city?._id ?? '';
      own.store_buyer_id = s.shop?._id ?? '';
    }
    return shopBody(this.store.getState(), own) as Record<string, string> | undefined;
  }

  private async register(): Promise<void> {
    const problem = this.check();
    if (problem !== undefined) {
      this.store.dispatch(notice(problem));
      return;
    }
    const fields = this.fields();
    // No body can be built without the customer's shop number; returning before busy() leaves no
    // overlay behind.
    if (fields === undefined) {
      reportNoShopNumber(this.store);
      return;
    }
    this.store.dispatch(busy(offlineMessages.registering));
    this.pending += 1;
    let outcome: ShopOutcome;
    try {
      // The receipt is certain to exist: check() has just passed and nothing was awaited since.
      outcome = await shopMultipart(Endpoints.saveCycleInfo, fields, this.state.receipt!.file, 'receipt');
    } finally {
      this.pending -= 1;
    }
    if (!this.alive) return;
    this.store.dispatch(idle());
    // A refusal is an answer, so no read-back follows. The shop's own message is shown as a
    // notice, a missing one as a failure naming the endpoint.
    if (outcome.kind === 'refused') {
      this.store.dispatch(
        outcome.message === undefined ? failure(`${Endpoints.saveCycleInfo}: refused`) : notice(outcome.message),
      );
      return;
    }
    if (outcome.kind === 'failed') {
      this.store.dispatch(failure(outcome.error));
      // The shop may have registered the bike all the same: its list says, before the rider can try again.
      const sku = this.state.bike?.sku;
      this.pending += 1;
      let landed;
      try {
        // The undefined test keeps a listed bike without a sku from matching a chosen bike without
        // one.
        landed = await registeredAfterAll(this.store, (b) => b.sku !== undefined && b.sku === sku);
      } finally {
        this.pending -= 1;
      }
      // Not found in the shop's list: the filled form stays under its failure banner. When it is
      // found, the flow goes on as after a success.
      if (!this.alive || landed === undefined) return;
    }
    const completed = `New_RMB_Offline_Completed_For_${sourceNames[this.layout.source]}`;
    recordEvent(completed);
    trackEvent(completed, this.store);
    this.set({ thanks: true });
  }

  /** However the thank-you sheet closes, the registered bikes take the form's place. */
  leave(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.set({ thanks: false });
    // Replacing instead of pushing keeps the finished form off the stack, so going back does not
    // reopen it.
    replaceCurrent('/registered/myBikes');
  }
}
