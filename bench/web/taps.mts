// Tap to first content on seven screens of the default build (no development screens), each reached the way a
// rider reaches it and paired with the bare list app's push onto its list. Every run has a browser of its own.
//
// The home feed's tap is "Verify" at sign-in: it is the tap that brings a rider to the feed, and what it waits for
// (the sign-in, the home screen's code, the feed's rides) is what a rider waits for. The Home tab from another page
// would only draw again what the store already holds.
import type { Browser, Locator, Page } from 'playwright-core';
import { issuedOtp, seededRiderDigits, sendNumber, walkToLogin } from '../../e2e/login-steps.mjs';
import { check } from '../../e2e/road.mjs';
import { control } from '../../e2e/services.mjs';
import { pairFigure, type Figure } from '../measure';
import type { WebBenchContext, WebBenchSection } from './figures.mjs';
import { tapToFirst } from './probe.mjs';
import { closeRun, floorTap, openRun, quiet, type Run } from './runs.mjs';

const TAP_PAIRS = Number(process.env.TRELK_BENCH_TAP_PAIRS ?? 5);
const BUDGET = 2.0;

/** A seeded challenge of the Challenges tab whose board has rows. */
const CHALLENGE = 301;
/** The seeded rider's notification that he is now a member of a club. */
const CLUB_ROW = 5515;

const feedCard = '[data-testid="page-HomeFeed"] [data-testid^="ride-card-"]';

interface TapScreen {
  name: string;
  /** from home (from the filled code form for the feed) to the element the rider taps */
  reach: (page: Page) => Promise<Locator>;
  /** the screen's first content: what the reply fills in, never its loader */
  content: string;
  /** for a screen that draws its frame before its reply: the request whose reply fills the content in */
  after?: string;
  signedIn: boolean;
}

async function exploreTab(page: Page, tab: number): Promise<void> {
  await page.getByTestId('home-bar-Explore').click();
  await page.getByTestId(`explore-tab-${tab}`).click();
}

const screens: TapScreen[] = [
  {
    name: 'home feed ("Verify" at sign-in)',
    signedIn: false,
    reach: async (page) => page.getByTestId('otp-verify'),
    content: feedCard,
  },
  {
    name: 'statistics (the Insights tab)',
    signedIn: true,
    reach: async (page) => page.getByTestId('home-bar-Insights'),
    // The page opens on the day's steps, drawn at once from what the phone counted; the totals of the reply follow.
    content: '[data-testid="page-Statistics"] [data-testid="statistics-totals"]',
    after: 'allTypeInsights',
  },
  {
    name: 'a challenge leaderboard ("LeaderBoard" on its challenge)',
    signedIn: true,
    reach: async (page) => {
      await exploreTab(page, 2);
      await page.getByTestId(`challenge-tap-${CHALLENGE}`).click();
      const button = page.getByTestId('challenge-leaderboard');
      await button.waitFor();
      return button;
    },
    content: '[data-testid^="board-row-"]:has([data-testid="board-rank"])',
  },
  {
    name: 'a club page (its notification)',
    signedIn: true,
    reach: async (page) => {
      await page.getByTestId('home-notifications').click();
      const row = page.getByTestId(`notification-row-${CLUB_ROW}`);
      await row.waitFor();
      return row;
    },
    content: '[data-testid="page-ClubDetails"] [data-testid="club-title"]',
  },
  {
    name: 'a plan (its card in Explore)',
    signedIn: true,
    reach: async (page) => {
      await exploreTab(page, 1);
      const card = page.locator('[data-testid^="plan-card-"]:has([data-testid="plan-card-title"])').first();
      await card.waitFor();
      return card;
    },
    content: '[data-testid="page-TrainingPlanDetailsNew"] [data-testid^="plan-day-"]',
  },
  {
    name: "a ride's page (its card in the feed)",
    signedIn: true,
    reach: async (page) => page.locator(feedCard).first().getByTestId('ride-card-title'),
    content: '[data-testid="insights-title"]',
  },
  {
    name: 'an article (its card in the Blog tab)',
    signedIn: true,
    reach: async (page) => {
      await page.getByTestId('home-tab-Blog').click();
      const card = page.locator('[data-testid^="news-card-p1-"]').first();
      await card.waitFor();
      return card;
    },
    content: '[data-testid="page-NewsDetails"] [data-trelk-article]:not(:empty)',
  },
];

/** A cold start of the default build to the code form, the seeded rider's number sent and his code typed. */
async function atFilledCode(run: Run, appUrl: string, backendUrl: string): Promise<void> {
  const { page } = run;
  await page.goto(`${appUrl}/`);
  await walkToLogin(page);
  const phoneNumber = await sendNumber(page, seededRiderDigits);
  const otp = await issuedOtp((_method, route, body) => control(backendUrl, route, body), phoneNumber);
  await page.getByTestId('otp-field').fill(String(otp));
}

async function appScreenTap(browser: Browser, screen: TapScreen, appUrl: string, backendUrl: string): Promise<number> {
  await control(backendUrl, 'reset');
  const run = await openRun(browser, '[data-testid="splash-logo"]');
  const { page } = run;
  try {
    await atFilledCode(run, appUrl, backendUrl);
    if (screen.signedIn) {
      await page.getByTestId('otp-verify').click();
      await page.locator(feedCard).first().waitFor({ timeout: 30_000 });
      await quiet(page, 1_500);
    }
    const button = await screen.reach(page);
    await button.waitFor();
    // What the way there started has arrived, and the page is idle, as a rider's is before a tap.
    await quiet(page, 1_000);
    check((await page.locator(screen.content).count()) === 0, `${screen.content} showed before the tap`);
    return await tapToFirst(page, button, screen.content, 30_000, screen.after);
  } finally {
    await closeRun(run);
  }
}

export const tapsSection: WebBenchSection = async (ctx: WebBenchContext): Promise<Figure[]> => {
  const samples = screens.map(() => [] as { candidate: number; baseline: number }[]);
  for (let i = 0; i < TAP_PAIRS; i++) {
    const appFirst = i % 2 === 0;
    const line: string[] = [];
    for (const [s, screen] of screens.entries()) {
      const t = await ctx.pair(
        appFirst,
        () =>
          ctx.twice(`an app tap onto ${screen.name}`, () =>
            ctx.inFreshBrowser((b) => appScreenTap(b, screen, ctx.url.app, ctx.backendUrl)),
          ),
        () => ctx.twice('a bare tap', () => ctx.inFreshBrowser((b) => floorTap(b, ctx.url.list, ctx.backendUrl))),
      );
      samples[s].push({ candidate: t.app, baseline: t.floor });
      line.push(`${t.app.toFixed(0)}/${t.floor.toFixed(0)}`);
    }
    ctx.progress(`taps pair ${i + 1}/${TAP_PAIRS}: ${line.join(', ')} ms`);
  }
  return screens.map((screen, s) =>
    pairFigure(`tap to first content: ${screen.name}`, 'ms', samples[s], "the bare list app's push", BUDGET),
  );
};
