// The screen look-over on a page of known cases: it names every cut text and broken picture planted there, and
// passes over what is meant (ellipsised, hidden, off screen, covered, scrolling, icon glyphs, stand-ins).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { lookFaults, picturesSettled, watchPictures } from '../look-steps.mjs';
import { check, type Road } from '../road.mjs';
import { repoRoot } from '../services.mjs';

/**
 * A made-up host under the reserved .test ending. The route handler below answers for it, so the
 * road needs no server.
 */
const site = 'http://look.test';

/**
 * Each key is also the data-testid that a report must name, except error-mark, whose report is
 * expected on its holder. Two cases need their numbers read closely. In cut-at-scroll-start the
 * text begins 30px left of the scroll start, where no scrolling can reach it. In
 * ellipsis-cut-by-card the text has its own ellipsis, but its box begins 20px outside the card, so
 * the card still cuts off its beginning.
 */
const faults = {
  'cut-across': `<div data-testid="cut-across" style="width:80px;overflow:hidden;white-space:nowrap">A name far too long for its box</div>`,
  'cut-down': `<div data-testid="cut-down" style="width:120px;height:18px;overflow:hidden">Three lines of words that wrap inside a box one line high</div>`,
  'cut-by-card': `<div style="display:flex;width:100px;overflow:hidden"><div data-testid="cut-by-card" style="flex-shrink:0;width:220px">Wider than its card</div></div>`,
  'cut-at-scroll-start': `<div style="display:flex;width:120px;overflow-x:auto"><div data-testid="cut-at-scroll-start" style="flex-shrink:0;margin-left:-30px;white-space:nowrap">Tue Wed Thu</div></div>`,
  'spills-both-ways': `<div style="display:flex;width:100px;overflow:hidden"><div style="display:flex;width:100px;align-items:center"><div data-testid="spills-both-ways" style="width:20px;text-align:center;white-space:nowrap;margin-left:0">Tuesday</div></div></div>`,
  'under-column': `<div style="position:relative;height:20px;width:200px"><div data-testid="under-column" style="position:absolute;left:0;top:0">Tuesday</div><div style="position:absolute;left:0;top:0;width:20px;height:20px;background:#fff"></div></div>`,
  'ellipsis-cut-by-card': `<div style="display:flex;width:100px;overflow:hidden"><div data-testid="ellipsis-cut-by-card" style="flex-shrink:0;margin-left:-20px;width:80px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Mon Tue</div></div>`,
  'past-edge': `<div data-testid="past-edge" style="position:fixed;bottom:0;left:300px;width:200px;z-index:1">Runs off the right</div>`,
  'broken-picture': `<img data-testid="broken-picture" src="${site}/broken-a.png" style="width:40px;height:40px">`,
  'broken-background': `<div data-testid="broken-background" style="width:40px;height:40px;background-image:url(${site}/broken-b.png)"></div>`,
  'hanging-picture': `<img data-testid="hanging-picture" src="${site}/hang.png" style="width:40px;height:40px">`,
  'error-mark': `<div data-testid="error-holder"><div data-testid="error-icon" style="width:28px;height:28px">!</div></div>`,
};

/**
 * Several cases are near twins of a planted fault and differ in one detail: under-glass is
 * under-column without the white background, and ellipsis is cut-across with text-overflow added.
 * A key must equal its data-testid, because the check for this group looks for the absence of that
 * name and would pass unnoticed with a wrong one.
 */
const meant = {
  ellipsis: `<div data-testid="ellipsis" style="width:80px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">A name far too long for its box</div>`,
  clamp: `<div data-testid="clamp" style="width:120px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:1;overflow:clip;text-overflow:ellipsis">Three lines of words that wrap inside a box one line high</div>`,
  nested: `<div data-testid="nested" style="width:200px">Fits <span style="font-weight:bold">with a span</span> inside</div>`,
  hidden: `<div style="display:none"><div data-testid="hidden" style="width:10px;overflow:hidden;white-space:nowrap">Not drawn at all</div></div>`,
  invisible: `<div style="visibility:hidden"><div data-testid="invisible" style="width:10px;overflow:hidden;white-space:nowrap">Not seen at all</div></div>`,
  faded: `<div style="opacity:0"><div data-testid="faded" style="width:10px;overflow:hidden;white-space:nowrap">Faded out</div></div>`,
  empty: `<div data-testid="empty" style="width:0;height:0;overflow:hidden">Folded away</div>`,
  offscreen: `<div style="position:absolute;top:0;left:0;transform:translateX(-600px)"><div data-testid="offscreen" style="width:10px;overflow:hidden;white-space:nowrap">A closed drawer</div></div>`,
  scrolling: `<div style="display:flex;width:120px;overflow-x:auto"><div style="display:flex"><div data-testid="scrolling" style="flex-shrink:0;white-space:nowrap">A strip of chips that scrolls sideways far past its box</div></div></div>`,
  'under-glass': `<div style="position:relative;height:20px;width:200px"><div data-testid="under-glass" style="position:absolute;left:0;top:0">Tuesday</div><div style="position:absolute;left:0;top:0;width:20px;height:20px"></div></div>`,
  'under-floating': `<div style="position:relative;height:60px;overflow-y:auto"><div style="height:120px"><div data-testid="under-floating">A row that scrolls beneath a button</div></div></div><div style="position:relative;top:-60px;left:0;width:30px;height:20px;background:#f80"></div>`,
  covered: `<div style="position:relative;height:30px"><div data-testid="covered" style="width:10px;overflow:hidden;white-space:nowrap">Under the next screen</div><div style="position:absolute;inset:0;background:#fff"></div></div>`,
  glyph: `<div data-testid="glyph" style="width:12px;height:12px;overflow:hidden;font-size:40px;line-height:40px">\u{F0001}</div>`,
  stand: `<div data-testid="stand-placeholder"><img data-testid="stand" src="${site}/broken-c.png" style="width:40px;height:40px"></div>`,
  picture: `<img data-testid="picture" src="${site}/checker.png" style="width:48px;height:32px">`,
};

/**
 * Both groups share one page, so an id may appear only once across them. The script loads a
 * picture that is never attached to the document, so no element on the page stands for it.
 */
const fixture = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0;overflow-x:hidden;font:14px sans-serif">
${[...Object.values(faults), ...Object.values(meant)].join('\n')}
<script>new Image().src = '${site}/broken-d.png';</script>
</body></html>`;

const road: Road = {
  name: 'look-check',
  // Needs only the browser context and a tab: the page under test is the fixture, not the app.
  async run({ context, page: tab }) {
    // Read before the route is set up, so the handler has the bytes at hand and can answer at
    // once.
    const checker = await readFile(join(repoRoot, 'e2e', 'fixtures', 'checker-48x32.png'));
    // A missing picture served as a page decodes to nothing without an error status, as the app's host does.
    await context.route(`${site}/**`, (route) => {
      // Comparing the path alone keeps a query string from changing which answer is chosen.
      const path = new URL(route.request().url()).pathname;
      // The charset matters because the fixture holds the glyph U+F0001 as a real character, which
      // another encoding would turn into ordinary letters.
      if (path === '/') return route.fulfill({ contentType: 'text/html; charset=utf-8', body: fixture });
      if (path === '/checker.png') return route.fulfill({ contentType: 'image/png', body: checker });
      // Never answered, as a picture host that has stopped replying.
      if (path === '/hang.png') return undefined;
      // The four broken-*.png addresses end up here.
      return route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>not here</p>' });
    });
    // Has to come before the page is opened, because the fixture starts loading its pictures while
    // it is still being parsed.
    await watchPictures(context);
    // Waiting for the full load event would never end, since hang.png is never answered and holds
    // that event back.
    await tab.goto(`${site}/`, { waitUntil: 'domcontentloaded' });
    await picturesSettled(tab);
    // The unattached picture has no element to wait for, so the record of failed addresses is
    // watched instead. The address is written out because this function runs in the page, where
    // the constant site does not exist; the two must be changed together.
    await tab.waitForFunction(() => window.__failedPictures?.has('http://look.test/broken-d.png'));

    // One look serves all the checks below, so they judge the same state of the page.
    const found = await lookFaults(tab);
    // The brackets keep ids apart that contain one another: a plain search for cut-by-card would
    // also hit ellipsis-cut-by-card.
    const named = (id: string) => found.filter((fault) => fault.includes(`[${id}]`));
    // Driven by the keys, so a new case needs only its entry in the object above. A failure prints
    // the whole list, which shows what was reported in its place.
    for (const id of Object.keys(faults)) {
      const shown = id === 'error-mark' ? 'error-holder' : id;
      check(named(shown).length > 0, `${id} was not found; found:\n${found.join('\n')}`);
    }
    for (const id of Object.keys(meant)) {
      check(named(id).length === 0, `${id} was taken for a fault: ${named(id).join('; ')}`);
    }
    // This picture has no data-testid, so it is recognised by its address, and both texts must be
    // in the same report.
    check(
      found.some((fault) => fault.includes('broken-d.png') && fault.includes('drew nothing')),
      `the picture that failed outside the page was not found; found:\n${found.join('\n')}`,
    );
    check(!found.some((fault) => fault.includes('broken-c.png')), `the stand-in was taken for a fault`);
  },
};

export default road;
