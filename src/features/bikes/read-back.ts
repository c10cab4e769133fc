/*
 * After a registration whose reply was lost or could not be read: the bikes as the shop holds them, so the screen
 * shows whether the bike was registered before the rider can try again.
 */
import { getRegisteredBikesList } from '@/api/shop-client';
import type { MyBikes } from '@/models/bikes';
import { LoaderRequestAction } from '@/state/slices/load';
import type { StoreLike } from '@/state/store-like';

/** Runs the reloads; the banner then shows the write's failure again, which the reloads' busy state took away. */
export async function keepingBanner<T>(store: StoreLike, reload: () => Promise<T>): Promise<T> {
  const shown = store.getState().load;
  try {
    return await reload();
  } finally {
    store.dispatch(
      LoaderRequestAction({
        isLoading: false,
        error: shown.error,
        message: 'Loading',
        success: shown.success,
        inAppSuccess: shown.inAppSuccess,
      }),
    );
  }
}

/** The bike the registration made, as `made` picks it out; undefined when the reloaded list does not hold it. */
export async function registeredAfterAll(
  store: StoreLike,
  made: (bike: MyBikes) => boolean,
): Promise<MyBikes | undefined> {
  const before = new Set(store.getState().myBikes.myBikes.map((b) => b.riderBikeId));
  const result = await keepingBanner(store, () => getRegisteredBikesList(store));
  if (result?.status !== true) return undefined;
  return store.getState().myBikes.myBikes.find((b) => !before.has(b.riderBikeId) && made(b));
}
