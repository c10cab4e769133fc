import type { Page } from 'playwright-core';
import { check, type Road, type RoadContext, until, loadersGone } from '../road.mjs';
import { openRoute, openRouteOpener } from '../route-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';

type Logged = { requests: { seq: number; method: string; url: string; body: string | null }[] };
type Fakes = {
  __trelkFakes?: {
    contacts?: { setContacts(book: { fullName?: string; phones: { number?: string }[] }[]): void };
    launcher?: { opened(): { url: string; origin: string }[]; setCanOpen(url: string, can: boolean): void };
  };
};

/** A private rider Aarav follows, whose number his seeded contacts lack: the refresh's sync brings him in. */
const NEW_MATCH = 233;
/** A public rider among the seeded contacts, not followed. */
const TO_FOLLOW = 231;

async function lastSeq(control: RoadContext['control']): Promise<number> {
  const { requests } = (await control('GET', 'requests')) as Logged;
  return requests.length === 0 ? 0 : requests[requests.length - 1].seq;
}

/** The bodies of the app's calls of `operation` since `since` (the browser's preflights left out). */
async function bodies(
  control: RoadContext['control'],
  operation: string,
  since: number,
): Promise<Record<string, unknown>[]> {
  const { requests } = (await control('GET', `requests?since=${since}`)) as Logged;
  return requests
    .filter((r) => r.method === 'POST' && r.url === `/dev/${operation}`)
    .map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
}

const opened = (page: Page) => page.evaluate(() => (globalThis as Fakes).__trelkFakes?.launcher?.opened() ?? []);

/** The numbers of the Invite rows drawn that still offer their buttons. */
const invitable = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="contact-invite-button-"]'))
      .map((e) => e.getAttribute('data-testid') ?? '')
      .filter((id) => /^contact-invite-button-\+\d+$/.test(id))
      .map((id) => id.slice('contact-invite-button-'.length)),
  );

async function consentThenOk(page: Page): Promise<void> {
  const sheet = page.getByTestId('contacts-consent');
  await sheet.getByText('Trelk accesses your contact list', { exact: false }).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(500);
  await page.getByTestId('contacts-consent-ok').click();
  await sheet.waitFor({ state: 'detached' });
}

// "/contacts" opened by name as the sign-up wizard opens it: the permission the fake grants, the upload of the (empty)
// phone book and the listing of what the backend holds; a follow; one invite by the backend and one by the messenger;
// a search; and the refresh, whose consent sheet comes before the fake's phone book is synced and its new match listed.
const road: Road = {
  name: 'contacts',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 180_000,
  async run(ctx) {
    const { page, appUrl, control, screenshot } = ctx;
    await openRouteOpener(page, appUrl);
    const { fullName } = await signInThroughHook(ctx);
    await page.waitForTimeout(1_000);
    let since = await lastSeq(control);

    await openRoute(page, '/contacts', { isFirst: true });
    await page.getByTestId('contacts-app-bar').waitFor({ timeout: 30_000 });
    check(await page.getByTestId('contacts-home').isVisible(), 'no home button after sign-up');

    await page.getByTestId(`contact-user-${TO_FOLLOW}`).waitFor({ timeout: 20_000 });
    check(!(await page.getByTestId('contacts-consent').isVisible()), 'the consent sheet showed after sign-up');
    await loadersGone(page, 15_000);
    const uploads = await bodies(control, 'userContactSync', since);
    check(
      uploads.length === 1 && Array.isArray(uploads[0].contacts) && uploads[0].contacts.length === 0,
      `the empty phone book went up as ${JSON.stringify(uploads)}`,
    );
    const listings = await bodies(control, 'contactSyncDetails', since);
    check(listings[0]?.offset === 0, `the listing began with ${JSON.stringify(listings[0])}`);
    check(
      !(await page.getByTestId(`contact-user-${NEW_MATCH}`).isVisible()),
      'a rider not among the contacts is listed',
    );
    await screenshot('contacts-users');

    // Follow a public rider: the button says so after the reply.
    const follow = page.getByTestId(`contact-follow-${TO_FOLLOW}`);
    check((await follow.innerText()).trim() === 'Follow', `rider ${TO_FOLLOW} offers "${await follow.innerText()}"`);
    await follow.click();
    await until('the follow', async () => (await follow.innerText()).trim() === 'Unfollow');

    // Invite one contact by the backend and one by the messenger.
    await page.getByTestId('contacts-tab-1').click();
    await page.getByTestId('contacts-invite-list').waitFor();
    const [byBackend, byMessenger] = await invitable(page);
    check(byBackend !== undefined && byMessenger !== undefined, 'fewer than two contacts to invite');
    since = await lastSeq(control);
    await page.getByTestId(`contact-invite-button-${byBackend}`).click();
    await page.getByTestId(`contact-invited-${byBackend}`).waitFor({ timeout: 15_000 });
    check((await bodies(control, 'inviteUser', since)).length === 1, 'not one "inviteUser"');

    const name = (await page.getByTestId(`contact-invite-${byMessenger}`).innerText()).split('\n')[0].trim();
    // The launcher fake opens no messenger link at first: the snack bar says so, and the row keeps its buttons.
    await page.getByTestId(`contact-messenger-${byMessenger}`).click();
    await page.getByText('whatsapp not installed', { exact: true }).waitFor({ timeout: 15_000 });
    await screenshot('contacts-not-installed');
    check(await page.getByTestId(`contact-messenger-${byMessenger}`).isVisible(), 'the row lost its buttons');
    await page.evaluate(() => (globalThis as Fakes).__trelkFakes!.launcher!.setCanOpen('whatsapp:', true));
    await page.getByTestId(`contact-messenger-${byMessenger}`).click();
    await page.getByTestId(`contact-invited-${byMessenger}`).waitFor({ timeout: 15_000 });
    const links = await opened(page);
    const start = `whatsapp://send?phone=${encodeURIComponent(byMessenger)}&text=${encodeURIComponent(`Hey ${name}, this is ${fullName}. I am using trelk`)}`;
    check(
      links.length === 1 && links[0].url.startsWith(start) && links[0].origin === 'app',
      `the launcher holds ${JSON.stringify(links)}, not ${start}…`,
    );
    await screenshot('contacts-invite');

    // Search: one request with the text a second after the typing, and only matching rows.
    await page.getByTestId('contacts-tab-0').click();
    since = await lastSeq(control);
    await page.getByTestId('contacts-search').click();
    await page.getByTestId('contacts-search-field').fill('Aar');
    await until('the search', async () =>
      (await bodies(control, 'contactSyncDetails', since)).some((b) => b.searchText === 'Aar'),
    );
    await loadersGone(page, 15_000);
    await page.waitForTimeout(500);
    const searched = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="contact-user-open-"]'))
        .filter((e) => /^contact-user-open-\d+$/.test(e.getAttribute('data-testid') ?? ''))
        .map((e) => (e as HTMLElement).innerText.split('\n')[0].trim()),
    );
    check(
      searched.length > 0 && searched.every((n) => n.toLowerCase().includes('aar')),
      `the search shows ${JSON.stringify(searched)}`,
    );
    await screenshot('contacts-search');
    await page.getByTestId('contacts-search-close').click();
    await page.getByTestId('contacts-title').waitFor();
    await page.getByTestId('contact-user-205').waitFor({ timeout: 15_000 });

    // Refresh: the consent again, and the fake's phone book synced; its new match is listed.
    await page.evaluate(() =>
      (globalThis as Fakes).__trelkFakes!.contacts!.setContacts([
        { fullName: 'Me', phones: [{ number: '+91 98765-43210' }] },
        { fullName: 'Aarush', phones: [{ number: '+91 99001-12233' }, {}] },
        { fullName: 'Landline', phones: [{ number: '(080) 2345 6789' }] },
        {
          fullName: 'Old format',
          phones: [{ number: '09876500001' }, { number: '009876543210' }, { number: '919876543210' }],
        },
        { fullName: 'Starred', phones: [{ number: '98765*4321' }] },
        { phones: [{}] },
      ]),
    );
    since = await lastSeq(control);
    await page.getByTestId('contacts-refresh').click();
    await page.getByTestId('contacts-consent').waitFor({ timeout: 15_000 });
    check((await bodies(control, 'userContactSync', since)).length === 0, 'the phone book went up before the consent');
    await page.waitForTimeout(500);
    await screenshot('contacts-consent');
    await consentThenOk(page);
    await page.getByTestId(`contact-user-${NEW_MATCH}`).waitFor({ timeout: 20_000 });
    await loadersGone(page, 15_000);
    const synced = await bodies(control, 'userContactSync', since);
    check(
      synced.length === 1 && Array.isArray(synced[0].contacts) && synced[0].contacts.length === 5,
      `the refresh uploaded ${JSON.stringify(synced)}`,
    );
    check(
      (await page.getByTestId(`contact-follow-${NEW_MATCH}`).innerText()).trim() === 'Unfollow',
      'the new match does not show as followed',
    );
    await page.waitForTimeout(500);
    await screenshot();
  },
};

export default road;
