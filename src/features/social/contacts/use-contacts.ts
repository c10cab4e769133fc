/* The contacts logic for a screen: one model per mounted screen, its lists read at every change. */
import { useEffect, useMemo, useState } from 'react';
import { useAppStore } from '@/state/hooks';
import { useModel } from '@/state/model';
import type { ContactInvite, ContactUser } from './contact-entries';
import { ContactsModel } from './contacts-model';
import type { MessengerOutcome } from './contacts-flows';

export interface ContactsActions {
  /** The sign-up sync with `isFirst` (permission, upload, lists), else the listing alone. */
  sync(isFirst: boolean): Promise<void>;
  /** Page 0 of the unfiltered lists, replacing them. */
  reload(): Promise<void>;
  /** A search for `text` a second from now; a newer text restarts the wait. */
  startSearch(text: string): void;
  /** The unfiltered lists at once, then page 0 again. */
  closeSearch(): Promise<void>;
  loadMore(): void;
  follow(userId: number): Promise<void>;
  inviteByBackend(phoneNumber: string): Promise<void>;
  inviteByMessenger(phoneNumber: string): Promise<MessengerOutcome>;
}

export interface Contacts extends ContactsActions {
  readonly allUsers: readonly ContactUser[];
  readonly allInvites: readonly ContactInvite[];
  readonly shownUsers: readonly ContactUser[];
  readonly shownInvites: readonly ContactInvite[];
  /** the text of the last search sent, as it is now */
  readonly lastSearchText: string;
  /** changes whenever a list does (the lists keep their identity as they grow) */
  readonly version: number;
}

export function useContacts(): Contacts {
  const store = useAppStore();
  const [model] = useState(() => new ContactsModel(store));
  const [actions] = useState<ContactsActions>(() => ({
    sync: (isFirst) => model.sync(isFirst),
    reload: () => model.reload(),
    startSearch: (text) => model.startSearch(text),
    closeSearch: () => model.closeSearch(),
    loadMore: () => model.loadMore(),
    follow: (userId) => model.follow(userId),
    inviteByBackend: (phoneNumber) => model.inviteByBackend(phoneNumber),
    inviteByMessenger: (phoneNumber) => model.inviteByMessenger(phoneNumber),
  }));
  useEffect(() => {
    model.attach();
    return () => model.dispose();
  }, [model]);
  const version = useModel(model);
  // The lists are read anew at every version; the searched text is read when asked, since it changes when a
  // search is sent, before anything is shown.
  return useMemo(
    () => ({
      ...actions,
      allUsers: model.allUsers,
      allInvites: model.allInvites,
      shownUsers: model.shownUsers,
      shownInvites: model.shownInvites,
      get lastSearchText() {
        return model.lastSearchText;
      },
      version,
    }),
    [actions, model, version],
  );
}
