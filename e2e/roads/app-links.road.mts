import { check, type Road, appStarted, reads, splashLeft, until } from '../road.mjs';
import { signInThroughHook } from '../sign-in.mjs';

type Fakes = { __trelkFakes?: { links?: { open(url: string): void }; appLinks?: { listening(): boolean } } };
type Logged = { requests: { seq: number; url: string; body: string | null }[] };

// Links of every target type, delivered as incoming app links, each land on their screen with the right argument;
// crafted ids and ids of more than 15 digits open nothing and ask the backend nothing.
const road: Road = {
  name: 'app-links',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 150_000,
  async run(ctx) {
    const { page, appUrl, backendUrl, control, screenshot } = ctx;
    await page.goto(appUrl);
    await appStarted(page);
    await signInThroughHook(ctx);
    await splashLeft(page);
    await page.waitForFunction(() => (globalThis as Fakes).__trelkFakes?.appLinks?.listening() === true);

    const open = (query: string) =>
      page.evaluate((url) => (globalThis as Fakes).__trelkFakes!.links!.open(url), `${backendUrl}/trelk?${query}`);
    const back = () => page.getByRole('button', { name: 'Back' }).click();

    // A ride link opens the real ride page, which asks the backend for that ride.
    {
      const { requests } = (await control('GET', 'requests')) as Logged;
      const since = requests.length === 0 ? 0 : requests[requests.length - 1].seq;
      await open('rideId=5001');
      await page.getByTestId('insights-title').waitFor({ timeout: 20_000 });
      const asked = ((await control('GET', `requests?since=${since}`)) as Logged).requests.map((r) => r.url);
      check(
        asked.some((u) => u.endsWith('/activityDetail/5001')),
        `the ride page asked for ${asked.join(', ')}`,
      );
      await screenshot('app-links-ride');
      await back();
      await appStarted(page);
    }

    // Article links open the real pages, which show the article the link named.
    const articles = [
      { query: 'news=5301', screen: 'page-NewsDetails', title: 'Five habits of safe city commuters' },
      { query: 'newsVideo=5302', screen: 'page-VideoPlayerDetails', title: 'Climbing Nandi Hills: a pacing guide' },
    ];
    for (const a of articles) {
      await open(a.query);
      await page.getByTestId(a.screen).waitFor({ timeout: 20_000 });
      await reads(page, 'article-title', a.title, 20_000);
      await back();
      await appStarted(page);
    }

    // A challenge link opens the real detail screen, which asks for the challenge the link named.
    await open('challengeId=301');
    await page.getByTestId('page-ChallengesDetailScreen').waitFor({ timeout: 20_000 });
    await reads(page, 'challenge-title', 'December Distance Drive', 20_000);
    await screenshot('app-links-challenge');
    await back();
    await appStarted(page);

    // A club link opens the real club page, drawn from the club the link named.
    await open('clubId=5101');
    await page.getByTestId('page-ClubDetails').waitFor({ timeout: 20_000 });
    await reads(page, 'club-title', 'Bengaluru Pedal Collective', 20_000);
    await reads(page, 'club-membership-label', 'MANAGE', 20_000);
    await screenshot('app-links-club');
    await back();
    await appStarted(page);

    // A plan link opens the real plan screen, which loads the plan the link named.
    await open('trainingPlanId=401');
    await page.getByTestId('page-TrainingPlanDetailsNew').waitFor({ timeout: 20_000 });
    await reads(page, 'plan-title', 'Beginner 8-Day Base Builder', 20_000);
    await screenshot('app-links-plan');
    await back();
    await appStarted(page);

    // A reward link opens the rewards grid; the coupon id it carries is not read.
    await open('reward=1');
    await page.getByTestId('page-RewardScreen').filter({ visible: true }).waitFor({ timeout: 20_000 });
    await page.getByTestId('rewards-header').filter({ visible: true }).waitFor({ timeout: 20_000 });
    await back();
    await appStarted(page);

    // The plan-browser link opens the real browser on its first tab.
    await open('viewAllTrainingPlans=1');
    await page.getByTestId('page-AllTrainingPlans').waitFor({ timeout: 20_000 });
    await until(
      'the browser opened on "All Plans"',
      async () =>
        (await page
          .getByTestId('plan-browser-tab-0')
          .filter({ visible: true })
          .first()
          .getAttribute('aria-selected')) === 'true',
    );
    await back();
    await appStarted(page);

    // A profile link opens the rider's profile, which asks the backend for that rider.
    {
      const { requests } = (await control('GET', 'requests')) as Logged;
      const since = requests.length === 0 ? 0 : requests[requests.length - 1].seq;
      await open('profile=102');
      await page.getByTestId('rider-profile').waitFor({ timeout: 20_000 });
      await until('the profile asked for rider 102', async () =>
        ((await control('GET', `requests?since=${since}`)) as Logged).requests.some((r) =>
          r.url.endsWith('/userViewProfile/102'),
        ),
      );
      await back();
      await appStarted(page);
    }

    // A comments link opens the real comments page, which asks for that article and its first comments.
    {
      const { requests } = (await control('GET', 'requests')) as Logged;
      const since = requests.length === 0 ? 0 : requests[requests.length - 1].seq;
      await open('articleId=5303');
      await page.getByTestId('page-NewsDetailsComment').waitFor({ timeout: 20_000 });
      const asked = async () => ((await control('GET', `requests?since=${since}`)) as Logged).requests;
      await until('the comments page asked for the first comments of 5303', async () =>
        (await asked()).some(
          (r) =>
            r.url.endsWith('/getAllComments') &&
            JSON.stringify(JSON.parse(r.body ?? '{}')) === '{"offset":0,"articleId":5303}',
        ),
      );
      check(
        (await asked()).some(
          (r) => r.url.endsWith('/getArticleDetails') && JSON.parse(r.body ?? '{}').articleId === 5303,
        ),
        'the comments page did not ask for its article',
      );
      await screenshot('app-links-comments');
      await page.getByTestId('article-comments-close').click();
      await appStarted(page);
    }

    // Crafted ids, and ids longer than 15 digits: nothing opens and the backend is asked nothing.
    const { requests } = (await control('GET', 'requests')) as Logged;
    const since = requests.length === 0 ? 0 : requests[requests.length - 1].seq;
    const crafted = [
      'rideId=../joinChallenge/5',
      'clubId=1/../x',
      'clubId=1%2F..%2Fx',
      'news=5301/../x',
      'challengeId=-1',
    ];
    const tooLong = [`rideId=${'5'.repeat(16)}`, `clubId=${'5'.repeat(100_000)}`, `profile=${'1'.repeat(16)}`];
    for (const query of [...crafted, ...tooLong]) await open(query);
    await page.waitForTimeout(2_000);
    check((await page.getByTestId('placeholder-screen').count()) === 0, 'a crafted link opened a screen');
    check((await page.getByTestId('app-error').count()) === 0, 'a crafted link showed a banner');
    check((await page.getByTestId('insights-title').count()) === 0, 'a crafted ride link opened a ride page');
    const after = ((await control('GET', `requests?since=${since}`)) as Logged).requests;
    check(after.length === 0, `crafted links asked the backend: ${after.map((r) => r.url).join(', ')}`);
    await screenshot();
  },
};

export default road;
