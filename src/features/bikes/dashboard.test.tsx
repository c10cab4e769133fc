/*
 * The bike dashboard over a real store, the platform fakes and the local shop: the certificate count, each tile's
 * route and journey, and the benefits sheet.
 */
import { screen, within } from '@testing-library/react-native';
import { settings } from '@/config/settings';
import { fakeLauncher } from '@/platform/launcher/fake';
import { ChangeTotalCertificatesAction } from '@/state/slices/my-bikes';
import { seededRegistrations } from '../../../backend/areas/shop-seed';
import type { DashboardTile } from './dashboard-journey';
import {
  back,
  bikesWorld,
  callsOf,
  front,
  has,
  journeys,
  open,
  runUntil,
  tap,
  text,
  RIDER,
} from './bikes-test-support';

const world = bikesWorld();

describe('the certificate count', () => {
  // The reply is delayed and the opening does not wait for it, which leaves time to read the count
  // while the load is still running.
  it('shows 0 until the reply arrives, then the shop total; the dashboard loads once, not on return', async () => {
    await world.backend.fault('getRegisteredBike', 'delay', { value: 1000 });
    await open(world, '/myBikes', { wait: false });
    expect(text('rmb-till-date')).toBe('Till date: 0');
    // The seeded rider has two registrations with a certificate, the same two the next test
    // switches off.
    await runUntil(() => text('rmb-till-date') === 'Till date: 2');
    await tap('rmb-tile-amazon');
    await back();
    // One recorded call after leaving for the Amazon form and coming back shows that the return
    // did not load again. The number goes out as its last ten digits.
    expect(callsOf(world, 'getRegisteredBike')).toEqual([
      { trelk_number: '9876543210', api_token: settings().shopApiToken },
    ]);
  });

  it('counts 0 when the reply leaves the total out', async () => {
    // Starting from 5 proves that the 0 comes from handling the reply and is not just the initial
    // count.
    world.store.dispatch(ChangeTotalCertificatesAction(5));
    // With both certificates switched off the shop has none to count, and its reply then carries
    // no total.
    for (const id of [seededRegistrations.httpCertificate, seededRegistrations.httpsCertificate]) {
      await world.backend.control('shopCertificate', { rider_bike_id: id, certificate: false });
    }
    await open(world, '/myBikes');
    expect(text('rmb-till-date')).toBe('Till date: 0');
  });

  it('keeps the count when the load fails, and the banner shows', async () => {
    // A count other than 0 separates the two cases: a reply without a total resets 5 to 0, while a
    // failed load must leave 5 standing.
    world.store.dispatch(ChangeTotalCertificatesAction(5));
    await world.backend.fault('getRegisteredBike', 'drop', { times: 2 });
    await open(world, '/myBikes');
    expect(text('rmb-till-date')).toBe('Till date: 5');
    expect(has('app-error')).toBe(true);
  });
});

describe('the tiles', () => {
  // Columns: tile, route, route params, journey string and screen journey after the tap, events,
  // then what the return adds to each journey. They are written out instead of read from
  // tileSteps, so an edit to that table fails here. Retail writes no journey string, hence its two
  // empty columns, and help records no event.
  it.each<[DashboardTile | 'help', string, object | null, string, string, string[], string, string]>([
    [
      'warranties',
      '/registered/myBikes',
      null,
      '>MyWarranties',
      '/MyWarranties',
      ['Click_on_my_warranties'],
      '/RegisterMyBike',
      '/RegisterMyBike',
    ],
    [
      'online',
      '/register/online',
      null,
      '/BoughtCycle ON Line',
      '/BoughtCycleOnline',
      ['Click_on_online'],
      '/BoughtCycle ON Line',
      '/RegisterMyBike',
    ],
    [
      'amazon',
      '/register/offline',
      { argument: 'Buy cycle from Amazon' },
      '/Amazon',
      '/Amazon',
      ['Click_on_amazon'],
      '/RegisterMyBike',
      '/RegisterMyBike',
    ],
    [
      'flipkart',
      '/register/offline',
      { argument: 'Buy cycle from Flipkart' },
      '/Flipkart',
      '/Flipkart',
      ['Click_on_flipkart'],
      '/RegisterMyBike',
      '/RegisterMyBike',
    ],
    [
      'retail',
      '/register/offline',
      { argument: 'Buy cycle from retail stores' },
      '',
      '/Retail',
      ['Click_on_retail'],
      '',
      '/RegisterMyBike',
    ],
    ['help', '/contact_us', null, '/ContactsUs', '/ContactUS', [], '/RegisterMyBike', '/RegisterMyBike'],
  ])('%s opens %s with %j', async (tile, route, params, step, fragment, events, returnStep, returnFragment) => {
    await open(world, '/myBikes');
    await tap(tile === 'help' ? 'rmb-help' : `rmb-tile-${tile}`);
    // Params left undefined become null, which is how the rows write a route opened without an
    // argument.
    expect([front()?.name, front()?.params ?? null]).toEqual([route, params]);
    expect(await journeys()).toEqual({ journey: step, screens: fragment });
    // Other events may be recorded along the way; only the tiles' own names start with "Click_on".
    expect(world.events.filter((e) => e.startsWith('Click_on'))).toEqual(events);
    await back();
    expect(front()?.name).toBe('/myBikes');
    // Both journeys grow by appending. For the online tile the string reads '/BoughtCycle ON Line'
    // twice, and the screens read '/BoughtCycleOnline/RegisterMyBike'.
    expect(await journeys()).toEqual({ journey: step + returnStep, screens: fragment + returnFragment });
  });

  it("appends a tile's fragment to a screen journey already written", async () => {
    await open(world, '/myBikes');
    await tap('rmb-tile-retail');
    await back();
    await tap('rmb-tile-amazon');
    // Retail adds nothing to the journey string on tap or return, so only '/Amazon' is there,
    // while the screen journey holds all three fragments.
    expect(await journeys()).toEqual({ journey: '/Amazon', screens: '/Retail/RegisterMyBike/Amazon' });
  });
});

describe('the benefits sheet', () => {
  // openWarrantyTerms strips trailing slashes from shopSite and this does not, so the two
  // addresses agree as long as the setting ends without one.
  const terms = () => `${settings().shopSite}/warranty-details`;
  const row = (screen: string, action: string) => [String(RIDER.userId), screen, action, '0', '0'];
  // The action time is left out because it differs from row to row; its format is checked
  // separately below.
  const rowsSeen = () => world.rows.map((r) => [r.userId, r.screenName, r.actionName, r.postId, r.recipientId]);

  it('lists the three benefits and records its opening', async () => {
    await open(world, '/myBikes');
    await tap('rmb-benefits');
    expect(has('rmb-benefits-sheet')).toBe(true);
    expect(rowsSeen()).toEqual([row('RegisterMyBike', 'BenefitsOfRegistration')]);
    expect(world.rows[0].actionTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}/);
    expect((await journeys()).journey).toBe('>BenefitsOfRegistration');
  });

  it.each([
    ['can be opened', true, [terms()]],
    ['cannot be opened', false, []],
  ])('"View T & C" closes the sheet first, and opens the terms page when it %s', async (_case, can, opened) => {
    const launcher = fakeLauncher();
    launcher.setCanOpen(terms(), can);
    const sheetAtLaunch: boolean[] = [];
    // Bound before the property is replaced, so the wrapper can still reach the fake's own answer.
    const canOpen = launcher.canOpen.bind(launcher);
    launcher.canOpen = async (url) => {
      // Notes whether the sheet is still up at the moment the launcher is asked. The single false
      // expected below means it was asked once, after the sheet had closed.
      sheetAtLaunch.push(has('rmb-benefits-sheet'));
      return canOpen(url);
    };
    await open(world, '/myBikes');
    await tap('rmb-benefits');
    await tap('rmb-view-terms');
    expect(has('rmb-benefits-sheet')).toBe(false);
    expect(sheetAtLaunch).toEqual([false]);
    expect(launcher.opened.map((o) => o.url)).toEqual(opened);
    // Nothing is recorded beyond the opening.
    expect(rowsSeen()).toEqual([row('RegisterMyBike', 'BenefitsOfRegistration')]);
  });

  it('"Got it" records its row and step and closes the sheet', async () => {
    await open(world, '/myBikes');
    await tap('rmb-benefits');
    await tap('rmb-got-it');
    expect(has('rmb-benefits-sheet')).toBe(false);
    expect(rowsSeen()).toEqual([
      row('RegisterMyBike', 'BenefitsOfRegistration'),
      row('BenefitsOfRegistration', 'GotIt'),
    ]);
    expect((await journeys()).journey).toBe('>BenefitsOfRegistration>GotIt');
    expect(fakeLauncher().opened).toEqual([]);
  });
});

describe('the banner', () => {
  // The screen under the one in front is still drawn (a browser shows what it draws), only hidden from readers.
  const banners = () => screen.queryAllByTestId('app-error', { includeHiddenElements: true });

  it("shows once, on the online orders in front, not also on the dashboard under them; back there it is the dashboard's", async () => {
    await open(world, '/myBikes');
    await tap('rmb-tile-online');
    await runUntil(() => has('bike-card-o72240'));
    await world.backend.fault('saveCycleInfo', 'notJson', { value: 500, times: 1 });
    await tap('bike-card-download');
    // Waits for the load to end as well as for a banner, so the count is not taken while the state
    // is still changing.
    await runUntil(() => banners().length > 0 && !world.store.getState().load.isLoading);
    // Hidden elements are counted, so a second banner drawn by the dashboard underneath would make
    // this 2.
    expect(banners()).toHaveLength(1);
    // The online orders' frame is the one with an action bar, and the banner sits in its content.
    expect(within(screen.getByTestId('screen-frame-content')).queryAllByTestId('app-error')).toHaveLength(1);
    await back();
    expect(front()?.name).toBe('/myBikes');
    // The error is still in the shared load state after the return, and now the dashboard is the
    // one to draw it.
    expect(banners()).toHaveLength(1);
  });
});
