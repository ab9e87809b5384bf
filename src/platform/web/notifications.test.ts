/*
 * Runs createNotifications against a fake Notification class and a fake service worker, covering
 * both ways a notice can appear. The fake records notices made by the page in `made` and notices
 * shown by the worker in `workerShown`, so a case can tell which route show() took. Globals have
 * to be stubbed by browser() before the service is used, since the service looks them up at each
 * call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNotifications, NOTICE_TAP } from './notifications';

/** A Notification API in a given state; `page: false` refuses the constructor as Android's browsers do. */
function browser({ permission = 'granted', answer = 'granted', page = true } = {}) {
  const made: {
    title: string;
    options: NotificationOptions;
    onclick: (() => void) | null;
    closed: boolean;
  }[] = [];
  class FakeNotification {
    static permission = permission;
    /**
     * The answer also becomes the class's current permission, as in a real browser, so a later
     * permission() call would see it.
     */
    static requestPermission = vi.fn(async () => (FakeNotification.permission = answer));
    onclick: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      // Throwing before the push keeps `made` empty and sends show() into its catch branch, which
      // hands the notice to the worker.
      if (!page) throw new TypeError('Illegal constructor');
      made.push(this as never);
    }
    close() {
      this.closed = true;
    }
  }
  const workerShown: { title: string; options: NotificationOptions }[] = [];
  const listeners: ((e: MessageEvent) => void)[] = [];
  const serviceWorker = {
    ready: Promise.resolve({
      showNotification: async (title: string, options: NotificationOptions) =>
        void workerShown.push({ title, options }),
    }),
    // The event name is ignored; handlers are only kept so that tapInWorker can call them with a
    // message of the shape the service expects.
    addEventListener: (_: string, l: (e: MessageEvent) => void) => listeners.push(l),
  };
  vi.stubGlobal('Notification', FakeNotification);
  vi.stubGlobal('navigator', { ...navigator, serviceWorker });
  const focus = vi.spyOn(window, 'focus').mockImplementation(() => undefined);
  return {
    made,
    workerShown,
    focus,
    requestPermission: FakeNotification.requestPermission,
    /** The worker reporting a tap on the notification it showed. */
    tapInWorker: (id: unknown) =>
      listeners.forEach((l) => l(new MessageEvent('message', { data: { type: NOTICE_TAP, id } }))),
  };
}

// Two undo steps are needed: the first restores Notification and navigator, the second the spied
// window.focus.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const notice = { title: 'Zorvin货主版', body: '订单ZV1 已成交', tag: 'o1' };

describe('the browser notifications', () => {
  // Columns are the state before asking, the user's answer and the expected result. The last row
  // shows that request() still asks the browser when the state is already denied.
  it.each([
    ['default', 'granted', 'granted'],
    ['default', 'denied', 'denied'],
    ['denied', 'denied', 'denied'],
  ])('asked in state %s and answered %s: %s', async (permission, answer, result) => {
    const b = browser({ permission, answer });
    const service = createNotifications();
    expect(service.permission()).toBe(permission);
    expect(await service.request()).toBe(result);
    expect(b.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('is "unsupported" without the API, and shows nothing', async () => {
    // The service tests `typeof Notification === 'function'`, so an undefined global counts as no
    // API at all.
    vi.stubGlobal('Notification', undefined);
    const service = createNotifications();
    expect([service.permission(), await service.request()]).toEqual(['unsupported', 'unsupported']);
    expect(() => service.show(notice, () => undefined)).not.toThrow();
  });

  it('shows nothing without the permission', () => {
    const b = browser({ permission: 'default' });
    createNotifications().show(notice, () => undefined);
    expect([b.made, b.workerShown]).toEqual([[], []]);
  });

  it('a tap on a page notification focuses the app, closes it and runs the tap', () => {
    const b = browser();
    const tapped = vi.fn();
    createNotifications().show(notice, tapped);
    expect(b.made.map((n) => [n.title, n.options])).toEqual([
      [notice.title, { body: notice.body, tag: 'o1' }],
    ]);
    // Calls the handler show() assigned, standing in for the click. It is set after construction,
    // which is why the fake declares onclick as a writable field.
    b.made[0]!.onclick!();
    expect([b.focus.mock.calls.length, b.made[0]!.closed, tapped.mock.calls.length]).toEqual([1, true, 1]);
  });

  it('where a page may not make one, the service worker shows it and its tap runs the right one once', async () => {
    const b = browser({ page: false });
    const service = createNotifications();
    const first = vi.fn();
    const second = vi.fn();
    service.show(notice, first);
    service.show({ ...notice, body: '订单ZV2 已成交', tag: 'o2' }, second);
    // show() returns before the worker has displayed anything, because showNotification is called
    // from a promise callback on `ready`. These awaits let the queued callbacks run, so both
    // notices are recorded before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(b.workerShown.map((n) => [n.options.body, n.options.tag])).toEqual([
      ['订单ZV1 已成交', 'o1'],
      ['订单ZV2 已成交', 'o2'],
    ]);
    // The id travels in the notification's data and is the only link back to the callback. Ids
    // count up per service, so the first notice carries n1 and this one n2.
    const id = (b.workerShown[1]!.options.data as { zvNotice: string }).zvNotice;
    b.tapInWorker(id);
    // The service removes the callback before running it, so this repeat finds nothing for n2 and
    // `second` stays at one call. The unknown id below likewise matches no entry.
    b.tapInWorker(id);
    b.tapInWorker('n-unknown');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});
