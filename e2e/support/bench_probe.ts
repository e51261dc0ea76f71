import type { Page } from 'playwright-core';

// In-page timing for the bench. Every time is milliseconds since the page's
// navigation started (performance.now()), read in the page itself so that the
// driver's own latency stays out of the figures.

export interface ProbeTarget {
  /** Text whose first appearance is waited for. */
  text?: string;
  /** Or an element (CSS selector) whose first appearance is waited for. */
  selector?: string;
}

export interface ProbeResult {
  /** The target first painted. */
  painted: number | null;
  /** The first typed character shown in a field (controlled fields: after the app took it). */
  accepted: number | null;
  /** The first key press seen by the page. */
  firstKey: number | null;
  /** Long tasks: [start, duration]. */
  longTasks: [number, number][];
}

interface BenchWindow {
  __bench: ProbeResult & { target: ProbeTarget };
}

// Plain JavaScript in a string: a function handed to the page would carry the
// helpers this file's compiler adds (they do not exist in the page).
const PROBE_SOURCE = String.raw`(function (wanted) {
  var bench = { target: wanted, painted: null, accepted: null, firstKey: null, longTasks: [] };
  window.__bench = bench;
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (entry) { bench.longTasks.push([entry.startTime, entry.duration]); });
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {
    // No long-task timing in this browser: total blocking time reads 0.
  }
  // The start of the next frame, which paints what the page holds now.
  function afterPaint(record) {
    requestAnimationFrame(function () { record(performance.now()); });
  }
  function matches(node) {
    if (!node) return false;
    if (wanted.text !== undefined) return (node.textContent || '').indexOf(wanted.text) >= 0;
    if (wanted.selector !== undefined && node instanceof Element) {
      return node.matches(wanted.selector) || node.querySelector(wanted.selector) !== null;
    }
    return false;
  }
  var observer = new MutationObserver(function (records) {
    if (bench.painted !== null) return;
    for (var i = 0; i < records.length; i++) {
      var record = records[i];
      var hit = record.type === 'characterData' ? matches(record.target) : Array.prototype.some.call(record.addedNodes, matches);
      if (hit) {
        observer.disconnect();
        afterPaint(function (at) { bench.painted = at; });
        return;
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener('keydown', function (event) {
    if (bench.firstKey === null) bench.firstKey = event.timeStamp;
  }, true);
  document.addEventListener('input', function (event) {
    var field = event.target;
    if (bench.accepted !== null || !(field instanceof HTMLInputElement)) return;
    afterPaint(function (at) {
      if (bench.accepted === null && field.value.indexOf('8') >= 0) bench.accepted = at;
    });
  }, true);
})`;

/** Installs the probe before any script of the page runs. */
export async function installProbe(page: Page, target: ProbeTarget): Promise<void> {
  await page.addInitScript({ content: `${PROBE_SOURCE}(${JSON.stringify(target)});` });
}

export async function waitForPainted(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.painted !== null, undefined, {
    polling: 'raf',
    timeout,
  });
}

/** Types "8" into the field as soon as it can be focused and waits until the field shows it. */
export async function typeFirstDigit(page: Page, selector: string, timeout = 30_000): Promise<void> {
  const field = page.locator(selector).filter({ visible: true }).first();
  await field.focus({ timeout });
  await page.keyboard.type('8');
  await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.accepted !== null, undefined, {
    polling: 'raf',
    timeout,
  });
}

export async function probeResult(page: Page): Promise<ProbeResult> {
  return page.evaluate(() => {
    const { painted, accepted, firstKey, longTasks } = (window as unknown as BenchWindow).__bench;
    return { painted, accepted, firstKey, longTasks };
  });
}

/**
 * When the last reply whose path matches `path` had fully arrived (its response's end, as the page saw it),
 * among the replies that arrived before `before`; null when none did.
 */
export async function replyEnd(page: Page, path: RegExp, before: number): Promise<number | null> {
  const ends = await page.evaluate(
    ([source, flags]) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new RegExp(source, flags).test(new URL(entry.name).pathname))
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
    [path.source, path.flags] as const,
  );
  const arrived = ends.filter((end) => end > 0 && end <= before);
  return arrived.length > 0 ? Math.max(...arrived) : null;
}

/** Total blocking time: what long tasks that start in [from, to) spend beyond 50 ms. */
export function totalBlockingTime(longTasks: [number, number][], from: number, to: number): number {
  let total = 0;
  for (const [start, duration] of longTasks) if (start >= from && start < to) total += Math.max(0, duration - 50);
  return total;
}

/** Makes the page report itself hidden (a background tab, or an app sent to the background). */
export async function hidePage(page: Page): Promise<void> {
  await page.evaluate(`(function () {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: function () { return 'hidden'; } });
    Object.defineProperty(document, 'hidden', { configurable: true, get: function () { return true; } });
    document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
  })()`);
}
