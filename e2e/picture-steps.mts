import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { check } from './road.mjs';

/**
 * Every picture shown on the page has finished loading and none failed: a failed image element is left with no
 * natural width, the broken-picture box a rider would see; a picture view that gave up shows its error icon; an
 * asset the app lacks shows its stand-in. Pictures still loading are waited for.
 */
export async function picturesDrawn(page: Page, where: string, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // No named functions inside: the road runner's compiler would wrap them in a helper the page lacks.
    const { states, failed } = await page.evaluate(() => ({
      states: Array.from(document.querySelectorAll('img'))
        .filter((img) => img.getClientRects().length > 0)
        .map((img) => ({ src: img.currentSrc || img.src, complete: img.complete, width: img.naturalWidth })),
      failed: Array.from(document.querySelectorAll('[data-testid="error-icon"], [data-testid="asset-missing"]'))
        .filter((element) => element.getClientRects().length > 0)
        .map((element) => element.getAttribute('data-testid') ?? ''),
    }));
    const loading = states.filter((s) => !s.complete).length;
    const broken = states.filter((s) => s.complete && s.width === 0).map((s) => s.src.slice(0, 120));
    if (loading === 0 && broken.length === 0 && failed.length === 0) return;
    check(
      Date.now() < deadline,
      `${where}: ${loading} picture(s) still loading; broken: ${[...broken, ...failed].join(', ') || 'none'}`,
    );
    await page.waitForTimeout(200);
  }
}

/** What the icon view draws for a code point it has no glyph for (a hollow circle). */
const NEUTRAL_GLYPH = String.fromCodePoint(
  (
    createRequire(import.meta.url)(
      '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    ) as Record<string, number>
  )['checkbox-blank-circle-outline'],
);

/** No icon of the app's icon font shown on the page fell back to the hollow circle of a code point without a glyph. */
export async function glyphsDrawn(page: Page, where: string): Promise<void> {
  const unmapped = await page.evaluate(
    (neutral) =>
      Array.from(document.querySelectorAll('[data-testid^="icomoon-"]'))
        .filter((icon) => icon.getClientRects().length > 0 && icon.textContent === neutral)
        .map((icon) => icon.getAttribute('data-testid') ?? ''),
    NEUTRAL_GLYPH,
  );
  check(unmapped.length === 0, `${where}: no glyph for ${[...new Set(unmapped)].join(', ')}`);
}
