/*
 * Runs the notification reply handlers one at a time over a prepared app state and checks what
 * they dispatch, the state left behind and the error they throw. Request bodies for list replies
 * come from the real request builder, because the handler drops a reply whose body belongs to an
 * older load. The sent marks are cleared before each test, so one test's first page cannot make
 * another's body stale. Marking a notification seen has no body and works from the id alone.
 */
import { ApiClient } from '@/api/api-client';
import { forgetSentRequests } from '@/api/latest-requests';
import { ok, refused, runHandler, types } from '@/api/handler-harness';
import { notificationSeen, notificationsPage, setAllNotifications } from '@/api/notification-handlers';
import { NotificationModel } from '@/models/notification';
import { UserProfile } from '@/models/user-profile';
import { AppState, appReducer } from '@/state/app-state';
import { SaveUserProfileAction } from '@/state/slices/auth';
import { AllNotifications } from '@/state/slices/notifications';

const client = new ApiClient();
/**
 * `seen` is 1 by default, the one value that lets the handler lower the unseen count; 2 means
 * seen.
 */
const note = (id: number, seen = 1) => ({
  id,
  text: `Note ${id}`,
  createdAt: '2026-12-20T10:00:00.000Z',
  type: 'LikeOnMyRide',
  seen,
  metadataId: `${id}`,
  typeRedirectId: 5000 + id,
});
const notes = (from: number, count: number) => Array.from({ length: count }, (_, i) => note(from + i));
/**
 * Calls the builder only to mark the body as sent; the thunk it returns is never run, so no
 * request goes out. The same object must be handed to the handler, since a copy would not be the
 * one that was marked.
 */
const asked = (offset: number) => {
  const body = { offset };
  notificationsPage(client, body);
  return body;
};
const withProfile = (unseen: number) =>
  appReducer(new AppState(), SaveUserProfileAction(new UserProfile({ userId: 101, unSeenNotificationCnt: unseen })));
/**
 * Ids 1 to 20, all unseen, with page 1 as the next to ask for. The profile's count of 3 is set on
 * its own and is not derived from the list. Tests share this state, so it is frozen, though only
 * at its top level.
 */
const firstTwenty = Object.freeze(
  appReducer(
    withProfile(3),
    AllNotifications({ notifications: notes(1, 20).map((n) => NotificationModel.fromJSON(n)), limit: 20, offset: 1 }),
  ),
);

beforeEach(forgetSentRequests);

describe('the notification list reply', () => {
  // The columns are the start state, the offset asked for, the reply's list and limit, then the
  // length held and the next offset. For example, 20 held plus 7 read gives 27, and 7 is short of
  // 20, so the next offset is -1. With limit 0 no page counts as full, not even one of 5.
  it.each([
    ['20 of 20 from the start', new AppState(), 0, notes(1, 20), 20, 20, 1],
    ['7 of 20 after a first page', firstTwenty, 1, notes(21, 7), 20, 27, -1],
    ['an empty first page', firstTwenty, 0, [], 20, 0, -1],
    ['an empty page with limit 0', firstTwenty, 1, [], 0, 20, -1],
    ['a page with limit 0', firstTwenty, 1, notes(21, 5), 0, 25, -1],
    ['a full second page', firstTwenty, 1, notes(21, 20), 20, 40, 2],
  ])('%s', (_name, start, offset, list, limit, count, next) => {
    const h = runHandler(setAllNotifications, ok({ notifications: list, limit }), start, asked(offset));
    expect(types(h)).toEqual(['AllNotifications']);
    expect(h.state.notificationState.notifications).toHaveLength(count);
    expect(h.state.notificationState.limit).toBe(limit);
    expect(h.state.notificationState.offset).toBe(next);
  });

  // A null element still takes a place in the list, with an empty type, while an object whose type
  // is null gets 'DEFAULT'.
  it('reads a null element and one without "type"', () => {
    const h = runHandler(
      setAllNotifications,
      ok({ notifications: [null, { ...note(1), type: null }], limit: 20 }),
      new AppState(),
      asked(0),
    );
    const [blank, untyped] = h.state.notificationState.notifications;
    expect(blank).toEqual(
      expect.objectContaining({ id: -1, type: '', createdAt: '', image: 'Default_8.jpg', seen: 0 }),
    );
    expect(untyped.type).toBe('DEFAULT');
  });

  // The last column tells whether the handler throws. A refusal returns quietly; the others throw
  // while the reply is being read, which is before the dispatch.
  it.each([
    ['a refusal', refused(), false],
    ['no integer "limit"', ok({ notifications: [], limit: '20' }), true],
    ['an element without "createdAt"', ok({ notifications: [{ id: 1 }], limit: 20 }), true],
    ['no list', ok({ limit: 20 }), true],
  ])('keeps the list on %s', (_name, result, fails) => {
    const h = runHandler(setAllNotifications, result, firstTwenty, asked(1));
    expect(h.actions).toEqual([]);
    expect(h.error !== undefined).toBe(fails);
  });

  // The reply itself is good, so only the newer first page can be the reason it is dropped.
  it('drops a later page asked for before the list was reloaded', () => {
    const old = asked(1);
    asked(0);
    expect(
      runHandler(setAllNotifications, ok({ notifications: notes(21, 20), limit: 20 }), firstTwenty, old).actions,
    ).toEqual([]);
  });
});

describe('marking a notification seen', () => {
  // Id 5 sits at index 4 because the ids start at 1. The count goes from 3 to 2.
  it('marks it, keeps order, limit and offset, and lowers the unseen count', () => {
    const h = runHandler(notificationSeen, ok({}), firstTwenty, undefined, '5');
    const list = h.state.notificationState.notifications;
    expect(list.map((n) => n.id)).toEqual(firstTwenty.notificationState.notifications.map((n) => n.id));
    expect(list[4].seen).toBe(2);
    expect(list.filter((n) => n.seen === 2)).toHaveLength(1);
    expect(h.state.notificationState).toEqual(expect.objectContaining({ limit: 20, offset: 1 }));
    expect(h.state.auth.userProfile?.unSeenNotificationCnt).toBe(2);
  });

  // Neither entry has `seen` 1: note 9 is already seen and note 8 holds 0.
  const seenOne = Object.freeze(
    appReducer(
      withProfile(3),
      AllNotifications({
        notifications: [NotificationModel.fromJSON(note(9, 2)), NotificationModel.fromJSON(note(8, 0))],
        limit: 20,
        offset: 1,
      }),
    ),
  );

  // 'abc' is not a whole number and is looked up as -1, which matches none of the ids 1 to 20.
  it.each([
    ['refused', refused(), firstTwenty, '5'],
    ['an unknown id', ok({}), firstTwenty, '99'],
    ['a text id', ok({}), firstTwenty, 'abc'],
    ['one already seen', ok({}), seenOne, '9'],
  ])('changes nothing when %s', (_name, result, start, id) => {
    const h = runHandler(notificationSeen, result, start, undefined, id);
    expect(h.actions).toEqual([]);
  });

  // The notification is still marked, so one list action is expected, but no profile action
  // follows. Note 8 held 0 rather than 1, and a count of 0 must not fall to -1.
  it.each([
    ['a notification not marked unseen', seenOne, '8', 3],
    [
      'an unseen count of 0',
      appReducer(firstTwenty, SaveUserProfileAction(new UserProfile({ userId: 101, unSeenNotificationCnt: 0 }))),
      '5',
      0,
    ],
  ])('keeps the count for %s', (_name, start, id, count) => {
    const h = runHandler(notificationSeen, ok({}), start, undefined, id);
    expect(types(h)).toEqual(['AllNotifications']);
    expect(h.state.auth.userProfile?.unSeenNotificationCnt).toBe(count);
  });
});
