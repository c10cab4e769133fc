/*
 * The contact form against the local backend: the checks on both systems, the journey of every tap, the deletion
 * request's dialog, the uploads in picking order, and a retry after a refused or failed picture or request that
 * uploads only the pictures still without a name.
 */
import { screen } from '@testing-library/react-native';
import { shedPref } from '@/analytics/shed-pref';
import { fakeDevice } from '@/platform/device/fake';
import { fakeImages } from '@/platform/images/fake';
import { fakePickers } from '@/platform/pickers/fake';
import {
  advance,
  front,
  has,
  idle,
  load,
  open,
  pictureFile,
  runUntil,
  screenWorld,
  sentTo,
  settle,
  tap,
  type,
} from '@/shell/screen-test-support';
import { ContactUs } from './ContactUs';

/**
 * The form is the one route given here, and the tests below share this world and read its store,
 * journey rows and sent requests.
 */
const world = screenWorld({ '/contact_us': ContactUs });

/**
 * Waits for the Submit button, because the screen may not be drawn yet when open returns.
 */
async function openForm() {
  await open(world, '/contact_us');
  await settle(() => has('contact-submit'));
}

/**
 * The defaults make a complete form with a type offered on both systems. An empty text or a kind
 * of 0 skips that step, so the field stays untouched, which is how a case leaves out one entry.
 */
async function fill({ title = 'Brake squeak', details = 'Front brake squeaks', kind = 2 } = {}) {
  if (title !== '') await type('contact-title-field', title);
  if (details !== '') await type('contact-details-field', details);
  if (kind !== 0) await tap(`contact-type-${kind}`);
}

/**
 * Picks all names in one go and waits for the last cell: three names wait for contact-picture-2.
 * The index counts from this call's names, so it fits the first pick on a form and needs at least
 * one name.
 */
async function pick(...names: string[]) {
  fakePickers().choosePictures(names.map(pictureFile));
  await tap('contact-add-picture');
  await settle(() => has(`contact-picture-${names.length - 1}`));
}

/**
 * Returns once the world is idle, whatever the outcome: sent, refused, or stopped at a banner or
 * the deletion dialog.
 */
async function submit() {
  await tap('contact-submit');
  await runUntil(idle(world));
}

/**
 * One name per upload request, in sending order, refused attempts included. It reads only the
 * first image of each body, as pictures go up one at a time.
 */
const uploads = () => sentTo(world, 'uploadAnyImages').map((b) => (b.images as { name: string }[])[0]!.name);
/**
 * What the backend recorded, as opposed to what the app sent; the two differ when a request is
 * dropped or refused.
 */
const requests = async () => (await world.backend.control('supportRequests')).requests as Record<string, unknown>[];

describe('the checks', () => {
  it.each([
    ['android', 'no title', { title: '' }, 'banner'],
    ['android', 'no details', { details: '' }, 'banner'],
    ['android', 'no type', { kind: 0 }, 'banner'],
    ['android', 'complete', {}, 'sent'],
    ['ios', 'no title', { title: '' }, 'banner'],
    ['ios', 'no type', { kind: 0 }, 'banner'],
    ['ios', 'complete', {}, 'sent'],
    ['ios', 'type 4 with an empty title', { title: '', kind: 4 }, 'banner'],
    ['ios', 'type 4, complete', { kind: 4 }, 'dialog'],
  ])('on %s, %s: %s, with the journey step and row', async (os, _case, entries, outcome) => {
    // The table widens the system to a plain string; the cast only satisfies the type, and
    // "android" still reaches the fake.
    fakeDevice().set({ os: os as 'ios' });
    await openForm();
    await fill(entries);
    await submit();
    // The error field carries the success text too. It stays empty for the dialog, since nothing
    // has been sent or refused yet. Type 4 with an empty title gets the banner, so the mandatory
    // check comes before the dialog.
    expect(load(world).error).toBe(
      outcome === 'banner' ? 'All fields are mandatory' : outcome === 'sent' ? 'Query raised' : '',
    );
    expect(has('contact-dialog')).toBe(outcome === 'dialog');
    expect(sentTo(world, 'contactUs')).toHaveLength(outcome === 'sent' ? 1 : 0);
    // Exactly one row in every case, because the tap is recorded even when the checks then stop
    // the request.
    expect(world.rows.map((r) => [r.screenName, r.actionName, r.postId, r.recipientId])).toEqual([
      ['Contact us', 'submit', '0', '0'],
    ]);
    expect(world.rows[0]!.userId).toBe('101');
    expect(await shedPref.getAllOurJourny()).toContain('>Submit');
  });

  // Sets no system, so it relies on the one the test setup starts with.
  it('on android there is no deletion tile', async () => {
    await openForm();
    expect(has('contact-type-4')).toBe(false);
  });

  // Here Submit only opens the dialog. The request, if there is one, starts with the button tapped
  // afterwards, which is why the test runs to idle a second time.
  it.each([
    ['"Confirm" sends type 4', 'contact-dialog-confirm', 1],
    ['"Cancel" sends nothing and keeps the form', 'contact-dialog-cancel', 0],
  ])('%s', async (_case, button, sent) => {
    fakeDevice().set({ os: 'ios' });
    await openForm();
    await fill({ kind: 4 });
    await submit();
    await tap(button);
    await runUntil(idle(world));
    expect(has('contact-dialog')).toBe(false);
    expect(sentTo(world, 'contactUs')).toHaveLength(sent);
    if (sent === 1) {
      expect(sentTo(world, 'contactUs')[0]).toMatchObject({ type: 4 });
      // deletion_request is not in the body the app sends; it appears in the backend's record,
      // true for type 4 and false for type 2.
      expect((await requests())[0]).toMatchObject({ type: 4, deletion_request: true });
    } else {
      expect(screen.getByTestId('contact-title-field').props.value).toBe('Brake squeak');
    }
  });
});

describe('the request', () => {
  it('sends the body in its order with "type" a number and "images" in picking order; "Query raised" shows on the screen below', async () => {
    await openForm();
    await fill({ kind: 2 });
    await pick('a.jpg', 'b.jpg', 'c.jpg');
    await submit();
    const [body] = sentTo(world, 'contactUs');
    // Comparing the key list checks the order of the fields, which toMatchObject ignores.
    expect(Object.keys(body!)).toEqual(['phoneNumber', 'fullName', 'title', 'description', 'images', 'type']);
    expect(body).toMatchObject({
      phoneNumber: '+919876543210',
      title: 'Brake squeak',
      description: 'Front brake squeaks',
      type: 2,
    });
    expect(body!.images).toEqual(uploads());
    // One compress call per picture, in picking order; a picture compressed twice or out of turn
    // would fail here.
    expect(
      fakeImages()
        .calls.filter((c) => c.op === 'compress')
        .map((c) => c.args),
    ).toEqual([
      [pictureFile('a.jpg').uri, 50],
      [pictureFile('b.jpg').uri, 50],
      [pictureFile('c.jpg').uri, 50],
    ]);
    // Success leaves the form, so the banner has to show on the screen beneath it.
    expect(front()).toBe('/start');
    expect(load(world)).toMatchObject({ error: 'Query raised', success: true, inAppSuccess: true, isLoading: false });
    expect((await requests())[0]).toMatchObject({ rider_id: 101, images: uploads(), type: 2, deletion_request: false });
  });

  // With no pictures the upload loop has nothing to do, and the images key is still sent, as an
  // empty list.
  it('without pictures sends an empty list', async () => {
    await openForm();
    await fill();
    await submit();
    expect(sentTo(world, 'contactUs')[0]!.images).toEqual([]);
  });

  it('a refused second picture stops before "contactUs"; the retry uploads only the rest, in order', async () => {
    // Only the second upload call is refused. The retry makes the third and fourth calls, which go
    // through.
    await world.backend.fault('uploadAnyImages', 'statusFalse', { call: 2 });
    await openForm();
    await fill();
    await pick('a.jpg', 'b.jpg', 'c.jpg');
    await submit();
    expect(sentTo(world, 'contactUs')).toEqual([]);
    expect(load(world)).toMatchObject({ success: false, isLoading: false });
    const first = uploads()[0];
    await submit();
    const all = uploads();
    // The first Submit sends a and the refused b, the second sends b and c: four uploads. The
    // request therefore carries entries 0, 2 and 3, and the refused entry 1 is left out.
    expect(all).toHaveLength(4);
    expect(sentTo(world, 'contactUs')[0]!.images).toEqual([first, all[2], all[3]]);
    expect(front()).toBe('/start');
  });

  it('an upload that throws stops the request with the failure banner and keeps the form', async () => {
    await openForm();
    await fill();
    await pick('a.jpg', 'b.jpg');
    // The failure comes while the first picture is being compressed, before anything is sent. That
    // is why no upload is seen and the retry sends both pictures.
    fakeImages().failNext('compress');
    await submit();
    expect(sentTo(world, 'contactUs')).toEqual([]);
    expect(uploads()).toEqual([]);
    expect(load(world)).toMatchObject({ success: false, isLoading: false });
    expect(load(world).error).not.toBe('');
    await submit();
    expect(uploads()).toHaveLength(2);
    expect(sentTo(world, 'contactUs')[0]!.images).toEqual(uploads());
  });

  // Both pictures already have names when the request is refused, so the retry has nothing to
  // upload.
  it('a refused request keeps everything; the retry reuses the names, and a removed picture is left out', async () => {
    await world.backend.fault('contactUs', 'statusFalse', { error: 'Try later' });
    await openForm();
    await fill({ kind: 3 });
    await pick('a.jpg', 'b.jpg');
    await submit();
    expect(load(world)).toMatchObject({ error: 'Try later', success: false, isLoading: false });
    expect(screen.getByTestId('contact-title-field').props.value).toBe('Brake squeak');
    expect(has('contact-type-3-chosen')).toBe(true);
    expect(has('contact-picture-1')).toBe(true);
    const [a] = uploads();
    // Tapping a picture's cell removes it. The upload count stays at two, and the second request
    // names only the first picture.
    await tap('contact-picture-1');
    await submit();
    expect(uploads()).toHaveLength(2);
    expect(sentTo(world, 'contactUs')[1]!.images).toEqual([a]);
    expect(front()).toBe('/start');
  });
});

describe('a request whose reply does not come back as it should', () => {
  // The last column says whether the backend recorded the request, not what the rider sees: a lost
  // reply is recorded and still shown as a failure.
  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['the reply lost after it was taken', 'dropReply', {}, true],
    ['the connection dropped before it', 'drop', {}, false],
    ['a 500 whose body says true', 'statusTrue', { value: 500 }, false],
    ['a refusal', 'statusFalse', { error: 'Try later', customError: true }, false],
    ['a slow reply and a second tap', 'delay', { value: 3000 }, true],
  ])('%s', async (_case, kind, more, taken) => {
    await openForm();
    await fill({ kind: 3 });
    await world.backend.fault('contactUs', kind, more);
    // A bare tap instead of submit(), which would run on to idle and leave no time for a second
    // tap while the reply is held back.
    await tap('contact-submit');
    if (kind === 'delay') {
      await tap('contact-submit');
      // Moves the clock by the same 3000 the fault holds the reply back.
      await advance(3000);
    }
    // Idle alone could be true before the outcome is in; a non-empty text shows that the request
    // has ended one way or the other.
    await runUntil(() => idle(world)() && load(world).error !== '');
    await settle();

    expect(await requests()).toHaveLength(taken ? 1 : 0);
    // Nothing tells whether a lost request was taken, so it is never sent again by itself.
    expect(sentTo(world, 'contactUs')).toHaveLength(1);
    expect(has('loader')).toBe(false);
    if (kind === 'delay') {
      expect(load(world)).toMatchObject({ error: 'Query raised', inAppSuccess: true });
      expect(front()).toBe('/start');
      // The slow reply succeeds and leaves the form, so the failure checks below do not apply to
      // it.
      return;
    }
    expect(load(world)).toMatchObject({ success: false, inAppSuccess: false });
    // Only the refusal has a text set by the test; for the other failures any non-empty banner
    // will do.
    if (kind === 'statusFalse') expect(load(world).error).toBe('Try later');
    expect(has('app-error')).toBe(true);
    expect(front()).toBe('/contact_us');
    expect(screen.getByTestId('contact-title-field').props.value).toBe('Brake squeak');
    expect(screen.getByTestId('contact-details-field').props.value).toBe('Front brake squeaks');
    expect(has('contact-type-3-chosen')).toBe(true);
  });
});

it('a deletion request whose reply is lost is taken once and keeps the form', async () => {
  fakeDevice().set({ os: 'ios' });
  await openForm();
  await fill({ kind: 4 });
  // The fault can be set before Submit, because that tap only opens the dialog; the first request
  // to meet it is the one sent by Confirm.
  await world.backend.fault('contactUs', 'dropReply');
  await submit();
  await tap('contact-dialog-confirm');
  await runUntil(() => idle(world)() && load(world).error !== '');
  // The backend holds the deletion once although the app shows a failure, so the kept form must
  // not send it again unasked.
  expect((await requests()).map((r) => [r.type, r.deletion_request])).toEqual([[4, true]]);
  expect(sentTo(world, 'contactUs')).toHaveLength(1);
  expect(load(world)).toMatchObject({ success: false, isLoading: false });
  expect(front()).toBe('/contact_us');
  expect(screen.getByTestId('contact-title-field').props.value).toBe('Brake squeak');
});
