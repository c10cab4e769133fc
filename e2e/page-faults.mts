// Faults a page shows that are not console errors: the web build is a production one, where React checks no
// element nesting, so the page itself is watched for a button inside a button; and some faults are only warned.

/** Console warnings that are faults of the app all the same. */
const faultyWarnings = [
  // React's nesting check, in development builds, and any other view that warns the same
  /cannot be a descendant of <button>/,
  /cannot contain a nested <button>/,
  // an animation that asked for the native driver where there is none
  /`useNativeDriver` is not supported/,
];

export function isFaultyWarning(text: string): boolean {
  return faultyWarnings.some((pattern) => pattern.test(text));
}

/** The start of the message `watchNestedButtons` logs as a console error. */
export const NESTED_BUTTON = 'In HTML, <button> cannot be a descendant of <button>';

/**
 * An init script (it runs in the page before the page's own): after each change of the document, every button
 * drawn inside another is logged once as a console error naming both by their test ids. It is page source text,
 * since the runner's compiler wraps the functions it compiles in a helper the page does not have.
 */
export const watchNestedButtons = `(() => {
  const seen = new Set();
  const name = (e) => {
    const id = e.closest('[data-testid]')?.getAttribute('data-testid');
    const label = e.getAttribute('aria-label');
    return (id ?? '(no test id)') + (label ? ' "' + label + '"' : '');
  };
  let queued = false;
  const look = () => {
    queued = false;
    for (const inner of Array.from(document.querySelectorAll('button button'))) {
      const outer = inner.parentElement?.closest('button');
      if (!outer) continue;
      const pair = name(inner) + ' inside ' + name(outer);
      if (seen.has(pair)) continue;
      seen.add(pair);
      console.error(${JSON.stringify(NESTED_BUTTON)} + ': ' + pair);
    }
  };
  new MutationObserver(() => {
    if (queued) return;
    queued = true;
    setTimeout(look, 50);
  }).observe(document, { childList: true, subtree: true });
})();`;
