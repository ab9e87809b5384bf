import { Window } from 'happy-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBackKey } from './backKey';
import { nth } from '@/test-utils/dom';

/**
 * A browser tab whose back button works as the engines do: with `skipsUntouched`, entries a page added
 * before the user ever touched it are passed over (the app's own entry among them), as WebKit does.
 * The tab holds a blank page before the app, so leaving the app is seen.
 */
function tab({
  skipsUntouched,
  state = null as object | null,
}: {
  skipsUntouched: boolean;
  state?: object | null;
}) {
  const win = new Window({ url: 'https://app.example/' });
  let touched = false;
  const entries = [
    { state: null as object | null, app: false, skipped: false },
    { state, app: true, skipped: false },
  ];
  let index = 1;
  const history = {
    get state() {
      return nth(entries, index).state;
    },
    pushState(s: object | null) {
      entries.splice(index + 1);
      entries.push({ state: s, app: true, skipped: skipsUntouched && !touched });
      index++;
    },
  };
  const activation = { isActive: false };
  Object.defineProperty(win.navigator, 'userActivation', { value: activation });
  vi.stubGlobal('window', win);
  vi.stubGlobal('history', history);
  vi.stubGlobal('navigator', win.navigator);
  return {
    win,
    /** The browser's back button: where it leads. */
    back(): 'app' | 'left' {
      let i = index;
      while (i > 0 && nth(entries, i).skipped) i--;
      index = Math.max(0, i - 1);
      if (!nth(entries, index).app) return 'left';
      win.dispatchEvent(new win.PopStateEvent('popstate', { state: nth(entries, index).state }));
      return 'app';
    },
    /** An input event; `activates` as the engines decide (Escape and a touch's start do not). */
    touch(type: 'pointerdown' | 'touchstart' | 'touchend' | 'click' | 'keydown', key = '') {
      activation.isActive = key !== 'Escape' && type !== 'touchstart';
      touched ||= activation.isActive;
      const event =
        type === 'keydown'
          ? new win.KeyboardEvent('keydown', { key })
          : new win.Event(type, { bubbles: true });
      win.dispatchEvent(event);
      activation.isActive = false;
    },
    entries: () => entries.length,
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('the back key in the browser', () => {
  it.each([
    ['a mouse press', 'pointerdown', ''],
    ['a touch’s end', 'touchend', ''],
    ['a click', 'click', ''],
    ['a key', 'keydown', 'Enter'],
  ] as const)(
    'stays in the app from the first screen once %s has been made, on an engine that skips untouched entries',
    (_, gesture, key) => {
      const t = tab({ skipsUntouched: true });
      let presses = 0;
      createBackKey().onBack(() => presses++);
      t.touch(gesture, key);
      expect([t.back(), t.back(), t.back(), presses]).toEqual(['app', 'app', 'app', 3]);
      // one entry added for the first gesture, and only one
      t.touch(gesture, key);
      expect(t.entries()).toBe(4);
    },
  );

  it('waits for an event that activates: Escape and a touch’s start add no entry, its end does', () => {
    const t = tab({ skipsUntouched: true });
    let presses = 0;
    createBackKey().onBack(() => presses++);
    t.touch('keydown', 'Escape');
    t.touch('touchstart');
    // Escape is a press of its own
    expect([t.entries(), presses]).toEqual([3, 1]);
    t.touch('touchend');
    expect([t.entries(), t.back(), t.back(), presses]).toEqual([4, 'app', 'app', 3]);
  });

  it('stays after a reload, when the entry on top is the app’s own from before', () => {
    const t = tab({ skipsUntouched: true, state: { zvBack: true } });
    let presses = 0;
    createBackKey().onBack(() => presses++);
    expect(t.entries()).toBe(2);
    t.touch('pointerdown');
    expect([t.back(), t.back(), presses]).toEqual(['app', 'app', 2]);
  });

  it('stays without any gesture on an engine that keeps every entry', () => {
    const t = tab({ skipsUntouched: false });
    let presses = 0;
    createBackKey().onBack(() => presses++);
    expect([t.back(), t.back(), presses]).toEqual(['app', 'app', 2]);
  });

  it('drops presses while blocked and still keeps its entry, and ends for a listener that unsubscribed', () => {
    const t = tab({ skipsUntouched: true });
    let blocked = true;
    let presses = 0;
    const stop = createBackKey(() => blocked).onBack(() => presses++);
    t.touch('pointerdown');
    expect([t.back(), presses]).toEqual(['app', 0]);
    blocked = false;
    expect([t.back(), presses]).toEqual(['app', 1]);
    stop();
    expect([t.back(), presses]).toEqual(['app', 1]);
  });
});
