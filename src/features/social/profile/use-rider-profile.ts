import { useEffect, useReducer, useState } from 'react';
import type { User } from '@/models/user';
import { useAppStore } from '@/state/hooks';
import { RiderProfileModel } from './rider-profile-flows';

/**
 * The state of one rider's profile screen, made once for the `User` it opened with; the screen draws again on
 * every change of it. Without a `User` it asks nothing.
 */
export function useRiderProfile(user: User | undefined): RiderProfileModel {
  const store = useAppStore();
  const [model] = useState(() => new RiderProfileModel(store, user));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    model.attach();
    const off = model.subscribe(redraw);
    return () => {
      off();
      model.dispose();
    };
  }, [model]);
  return model;
}
