/*
 * Which bike a card stands for, so that a card's state (its stars, its review) stays with its bike when a reload
 * reorders the list. "0" is what the reader gives a registration without its id, so it names no bike.
 */
import type { MyBikes, UnRegisterBikes } from '@/models/bikes';

const named = (id: string | undefined) => (id !== undefined && id !== '' && id !== '0' ? id : undefined);

export function bikeIdentity(bike: MyBikes | UnRegisterBikes): string {
  const registration = 'riderBikeId' in bike ? named(bike.riderBikeId) : undefined;
  if (registration !== undefined) return `r${registration}`;
  const order = named(bike.orderId);
  if (order !== undefined) return `o${order}`;
  return `b${bike.bikeId ?? ''}`;
}

/** One key per bike of the list, in order; a key two bikes would share gets its occurrence number. */
export function bikeKeys(bikes: readonly (MyBikes | UnRegisterBikes)[]): string[] {
  const seen = new Map<string, number>();
  return bikes.map((bike) => {
    const identity = bikeIdentity(bike);
    const occurrence = seen.get(identity) ?? 0;
    seen.set(identity, occurrence + 1);
    return occurrence === 0 ? identity : `${identity}#${occurrence}`;
  });
}
