/*
 * The shop's store directory as both registration screens read it: the bikes, states, cities and stores lists,
 * their search, and the lookups with their busy texts. A reply is handed back to the screen, which applies it only
 * while the choice it answers is still the screen's own.
 */
import { Endpoints } from '@/api/endpoints';
import { shopGet, shopPost, tokenBody } from '@/api/shop-client';
import { settings } from '@/config/settings';
import type { MyBikes } from '@/models/bikes';
import { busy } from '@/state/slices/load';
import type { StoreLike } from '@/state/store-like';
import { busyOff, failure } from './bike-card-flows';

export type LookupKind = 'bikes' | 'states' | 'cities' | 'stores';

/** One item of a lookup, with the members the screens read, all as text. */
export interface LookupItem {
  readonly _id?: string;
  readonly name: string;
  readonly sku?: string;
  readonly brand?: string;
}

const membersOf: Record<LookupKind, readonly ('_id' | 'sku' | 'brand')[]> = {
  bikes: ['sku', 'brand'],
  states: ['_id'],
  cities: ['_id'],
  stores: ['_id'],
};

export const lookupBusyTexts: Record<LookupKind, string> = {
  bikes: 'Loading bikes',
  states: 'Loading states',
  cities: 'Loading cities',
  stores: 'Loading Quorvan stores',
};

// A number the shop sends where a text belongs goes on as its decimal text; anything else cannot become a field.
function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The items of a reply's "data", in reply order; undefined when "data" is not a list. An item whose "name" is not a
 * text, or one of whose other members is neither a text nor a number, is left out.
 */
export function lookupItems(kind: LookupKind, data: unknown): LookupItem[] | undefined {
  if (!Array.isArray(data)) return undefined;
  const items: LookupItem[] = [];
  for (const entry of data) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const o = entry as Record<string, unknown>;
    if (typeof o.name !== 'string') continue;
    const item: Record<string, string> = { name: o.name };
    let whole = true;
    for (const member of membersOf[kind]) {
      const value = asText(o[member]);
      if (value === undefined) whole = false;
      else item[member] = value;
    }
    if (whole) items.push(item as unknown as LookupItem);
  }
  return items;
}

/** The items whose name holds the search text, ignoring case; all of them for an empty text. */
export function matching(items: readonly LookupItem[], search: string): readonly LookupItem[] {
  if (search === '') return items;
  const wanted = search.toLowerCase();
  return items.filter((item) => item.name.toLowerCase().includes(wanted));
}

/** A bike the customer has registered already cannot be chosen again. */
export function withoutRegistered(items: readonly LookupItem[], myBikes: readonly MyBikes[]): LookupItem[] {
  const registered = new Set(myBikes.map((bike) => bike.sku).filter((sku): sku is string => typeof sku === 'string'));
  return items.filter((item) => item.sku === undefined || !registered.has(item.sku));
}

export interface LookupRequest {
  kind: LookupKind;
  /** the chosen state's id, for cities and stores */
  state?: string;
  /** the chosen city's id, for stores */
  city?: string;
  /** undefined: the query leaves it out (the wizard's states and cities) */
  marketplace?: boolean;
}

export type LookupReply =
  { readonly kind: 'ok'; readonly items: LookupItem[] } | { readonly kind: 'failed'; readonly text: string };

/** Sends one lookup with its busy text; the reply is read but nothing of it is shown yet. */
export async function sendLookup(store: StoreLike, request: LookupRequest): Promise<LookupReply> {
  store.dispatch(busy(lookupBusyTexts[request.kind]));
  const token = settings().shopApiToken;
  const withMarket = (query: Record<string, string | boolean>) =>
    request.marketplace === undefined ? query : { ...query, is_marketplace: String(request.marketplace) };
  let op: string;
  let outcome;
  switch (request.kind) {
    case 'bikes':
      op = Endpoints.getAllBikes;
      outcome = await shopGet(op, { api_token: token }, store);
      break;
    case 'states':
      op = Endpoints.getStoreStates;
      outcome = await shopGet(op, withMarket({ api_token: token }), store);
      break;
    case 'cities':
      op = Endpoints.getStoreCities;
      outcome = await shopGet(op, withMarket({ state: request.state ?? '', api_token: token }), store);
      break;
    case 'stores':
      op = Endpoints.getStore;
      outcome = await shopPost(
        op,
        tokenBody({
          state: request.state ?? '',
          city: request.city ?? '',
          is_marketplace: request.marketplace === true,
        }),
        store,
      );
      break;
  }
  if (outcome.kind === 'failed') return { kind: 'failed', text: outcome.error };
  if (outcome.kind === 'refused') return { kind: 'failed', text: outcome.message ?? `${op}: refused` };
  const items = lookupItems(request.kind, outcome.reply.data);
  return items === undefined ? { kind: 'failed', text: `${op}: unreadable reply` } : { kind: 'ok', items };
}

/** Ends the lookup's busy state and shows a failure; a reply that came too late changes nothing else. */
export function showLookupEnd(store: StoreLike, reply: LookupReply, current: boolean): void {
  // The banner of another lookup that failed meanwhile stays.
  busyOff(store);
  if (current && reply.kind === 'failed') store.dispatch(failure(reply.text));
}

/** "dd/MM/yyyy" of a local day. */
export function purchaseDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The picker's days: today first, back to 1 January of the year a hundred years ago, nothing after today. */
export function purchaseDateBounds(now: Date = new Date()): { initial: Date; first: Date; last: Date } {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return { initial: today, first: new Date(now.getFullYear() - 100, 0, 1), last: today };
}

/** A name ending in ".pdf", in any case, is a PDF. */
export const isPdfName = (name: string) => name.toLowerCase().endsWith('.pdf');
