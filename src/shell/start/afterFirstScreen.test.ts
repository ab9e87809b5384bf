/*
 * Checks when the postponed job runs, with real timers and real performance marks, and that the
 * late head elements are moved once. The waits are chosen around settleMs and latestMs, so
 * changing one means changing the other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addLateHead, afterFirstScreen } from './afterFirstScreen';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('afterFirstScreen', () => {
  // Marks outlive a test, and the buffered observer would replay an old one into the next.
  afterEach(() => performance.clearMarks());

  it.each(['win-painted:carload', 'win-painted:login'])('runs once, after %s has settled', async (mark) => {
    let runs = 0;
    afterFirstScreen(() => runs++, { settleMs: 20, latestMs: 5000 });
    // the shell's own window and a hidden tab are not the first screen
    performance.mark('win-painted:root');
    performance.mark('win-painted:order');
    // Three times settleMs, so a wrongly accepted mark would have run the job by now.
    await wait(60);
    expect(runs).toBe(0);
    performance.mark(mark);
    await wait(5);
    expect(runs).toBe(0);
    await wait(60);
    performance.mark(mark);
    await wait(60);
    expect(runs).toBe(1);
  });

  it('runs for a screen painted before it was asked', async () => {
    performance.mark('win-painted:carload');
    let runs = 0;
    afterFirstScreen(() => runs++, { settleMs: 10, latestMs: 5000 });
    await wait(60);
    expect(runs).toBe(1);
  });

  it('runs at the latest when no first screen is painted', async () => {
    let runs = 0;
    afterFirstScreen(() => runs++, { settleMs: 10, latestMs: 40 });
    await wait(20);
    expect(runs).toBe(0);
    await wait(60);
    expect(runs).toBe(1);
  });
});

describe('addLateHead', () => {
  it('moves the late head template into the head, once', () => {
    const late = document.createElement('template');
    late.id = 'zv-late-head';
    const manifest = document.createElement('link');
    manifest.rel = 'manifest';
    manifest.href = '/manifest.webmanifest';
    late.content.append(manifest);
    document.body.replaceChildren(late);
    addLateHead(document);
    // Appending the template's content empties it, so the second call has nothing left to add.
    addLateHead(document);
    expect(document.head.querySelectorAll('link[rel="manifest"]')).toHaveLength(1);
  });
});
