// A control inside a control (a button in a button, a link in a button or the
// reverse) is invalid HTML; React reports it in development and its toast covers
// the page. This script runs in every page of a walk: it watches the document and
// writes each such pair to the console as an error, which fails the walk's step.

/** The elements a person presses. */
export const INTERACTIVE = 'button, [role="button"], a[href], [role="link"]';

/** The console line's prefix. */
export const NESTED_CONTROL_PREFIX = '[nested-control]';

// Plain JavaScript, so that no compiler helper ends up in the page.
export const NESTED_CONTROL_SCRIPT = `(() => {
  const selector = ${JSON.stringify(INTERACTIVE)};
  const prefix = ${JSON.stringify(NESTED_CONTROL_PREFIX)};
  const reported = new WeakSet();
  const describe = (element) => {
    const role = element.getAttribute('role');
    const id = element.getAttribute('data-testid');
    const label = element.getAttribute('aria-label') || (element.textContent || '').trim().slice(0, 40);
    return element.tagName.toLowerCase() + (role ? '[role=' + role + ']' : '') + (id ? '#' + id : '') + ' "' + label + '"';
  };
  const scan = () => {
    for (const outer of Array.from(document.querySelectorAll(selector))) {
      const inner = outer.querySelector(selector);
      if (inner === null || reported.has(inner)) continue;
      reported.add(inner);
      console.error(prefix + ' ' + describe(inner) + ' inside ' + describe(outer) + ' at ' + location.pathname);
    }
  };
  let queued = false;
  const schedule = () => {
    if (queued) return;
    queued = true;
    setTimeout(() => {
      queued = false;
      scan();
    }, 100);
  };
  const start = () => {
    new MutationObserver(schedule).observe(document.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['role', 'href'] });
    schedule();
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
})();`;
