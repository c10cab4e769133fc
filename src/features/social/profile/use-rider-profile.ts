import { useEffect, useState } from 'react';
import type { User } from '@/models/user';
import { useAppStore } from '@/state/hooks';
import { useModel } from '@/state/model';
import { RiderProfileModel } from './rider-profile-flows';

/**
 * The state of one rider's profile screen, made once for the `User` it opened with; the screen draws again on
 * every change of it. Without a `User` it asks nothing.
 */
export function useRiderProfile(user: User | undefined): RiderProfileModel {
  const store = useAppStore();
  const [model] = useState(() => new RiderProfileModel(store, user));
  useModel(model);
  useEffect(() => {
    model.attach();
    return () => model.dispose();
  }, [model]);
  return model;
}
