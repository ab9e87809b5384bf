/** The window system's marks of the screens a start shows first: the first tab, or the login screen. */
const FIRST_SCREENS = new Set(['win-painted:carload', 'win-painted:login']);

/**
 * Runs `job` once the start's first screen has been painted and shown: at its next largest paint, or
 * `settleMs` after its window was painted when nothing larger comes (at the latest after `latestMs`).
 * What the job fetches then no longer takes one of a phone network's few connections from that
 * screen's code. Where the marks cannot be watched it runs on the next task.
 */
export function afterFirstScreen(job: () => void, { settleMs = 500, latestMs = 3000 } = {}): void {
  const types = typeof PerformanceObserver === 'undefined' ? [] : PerformanceObserver.supportedEntryTypes;
  if (!types?.includes('mark')) {
    setTimeout(job, 0);
    return;
  }
  let done = false;
  let paintedAt = Infinity;
  const observers: PerformanceObserver[] = [];
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(latest);
    for (const o of observers) o.disconnect();
    job();
  };
  const latest = setTimeout(run, latestMs);
  const watch = (type: string, seen: (entries: PerformanceEntryList) => void) => {
    if (!types.includes(type)) return;
    const o = new PerformanceObserver((list) => seen(list.getEntries()));
    o.observe({ type, buffered: true });
    observers.push(o);
  };
  watch('mark', (entries) => {
    const painted = entries.find((e) => FIRST_SCREENS.has(e.name));
    if (!painted || paintedAt !== Infinity) return;
    paintedAt = painted.startTime;
    setTimeout(run, settleMs);
  });
  // the largest paint is reported once the frame is on screen
  watch('largest-contentful-paint', (entries) => {
    if (entries.some((e) => e.startTime >= paintedAt)) setTimeout(run, 0);
  });
}

/** Moves the start page's late head elements (a `<template>`) into its head. */
export function addLateHead(doc: Document): void {
  const late = doc.getElementById('zv-late-head');
  if (late instanceof HTMLTemplateElement) doc.head.append(late.content);
}
