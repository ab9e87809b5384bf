/*
 * Exercises createAjax on a fake platform whose network, replies, dialogs and clock the tests
 * control. setup records what the callbacks receive and whether the progress indicator was open at
 * that moment, which pins down the order of callback and closing. As a request finishes in later
 * microtasks, a test sends, awaits settle and then checks.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../platform/testing';
import { createAjax, encodeFields, LOAD_FAILED, NO_NETWORK } from './ajax';

/**
 * The two methods of Node's process that the last test needs, declared here so that it can reach
 * them through globalThis.
 */
interface NodeEvents {
  on(event: string, fn: (reason: unknown) => void): void;
  off(event: string, fn: (reason: unknown) => void): void;
}

function setup() {
  const platform = createTestPlatform();
  const ajax = createAjax(platform);
  // progressAtCallback gets one entry per callback, from either kind, so its length also shows how
  // many callbacks ran.
  const seen: { replies: unknown[]; fails: number; progressAtCallback: boolean[] } = {
    replies: [],
    fails: 0,
    progressAtCallback: [],
  };
  const ok = (r: unknown) => {
    seen.replies.push(r);
    seen.progressAtCallback.push(platform.dialogs.progressOpen);
  };
  const fail = () => {
    seen.fails++;
    seen.progressAtCallback.push(platform.dialogs.progressOpen);
  };
  const settle = async () => {
    // Ten microtask turns let the chain of awaits in a request run out. Timers do not fire here;
    // time-outs are driven by the platform's own clock.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { platform, ajax, seen, ok, fail, settle };
}

describe('field encoding', () => {
  it('sends null and absent values as empty fields and blanks as "+"', () => {
    // Zero must survive as "0": only null and undefined become empty. The "&" and "=" inside a
    // value are escaped, so they cannot be taken for field separators.
    expect(encodeFields({ a: null, b: undefined, c: 'x y', d: 0, e: '中&=' })).toBe(
      'a=&b=&c=x+y&d=0&e=%E4%B8%AD%26%3D',
    );
  });
});

describe('checkNetwork', () => {
  it.each([
    ['wifi', true],
    ['ethernet', true],
    ['4g', true],
    ['2g', true],
    ['connected', true],
    ['none', false],
    ['unknown', false],
  ] as const)('%s gives %s', (type, expected) => {
    const { platform, ajax } = setup();
    // The type is set after createAjax has run, so this also shows that the connection is read at
    // each check and not once at creation.
    platform.network.online(type);
    expect(ajax.checkNetwork()).toBe(expected);
  });
});

describe('sending a request', () => {
  it('refuses at once without network: alert, indicator closed, failure callback, false, nothing sent', () => {
    const { platform, ajax, seen, ok, fail } = setup();
    platform.network.offline();
    platform.dialogs.showProgress();
    // The refusal happens before anything asynchronous, so the checks below need no settle.
    expect(ajax.post('http://h/Home/AppKox/saveDelivery', { a: 1 }, ok, fail)).toBe(false);
    expect(platform.http.requests).toEqual([]);
    expect(platform.dialogs.messages('alert')).toEqual([NO_NETWORK]);
    expect(platform.dialogs.last('alert')!.title).toBeUndefined();
    expect(seen.fails).toBe(1);
    expect(platform.dialogs.progressOpen).toBe(false);
  });

  it('posts the fields form-encoded and hands a refusal to the reply callback unchanged, no toast', async () => {
    const { platform, ajax, seen, ok, fail, settle } = setup();
    platform.http.reply({ status: 0, info: '账号不存在' });
    platform.dialogs.showProgress();
    // undefined means the request was started; only a refusal for lack of network returns false.
    expect(
      ajax.post('http://h/Home/AppKox/checkLogin', { username: 'u 1', clientId: null }, ok, fail),
    ).toBeUndefined();
    await settle();
    const [req] = platform.http.requests;
    expect([req?.method, req?.body, req?.contentType, req?.timeoutMs]).toEqual([
      'POST',
      'username=u+1&clientId=',
      'application/x-www-form-urlencoded; charset=UTF-8',
      30000,
    ]);
    expect(seen.replies).toEqual([{ status: 0, info: '账号不存在' }]);
    // The indicator is still open while the callback runs and closes after it.
    expect(seen.progressAtCallback).toEqual([true]);
    expect(platform.dialogs.progressOpen).toBe(false);
    expect(platform.dialogs.messages('toast')).toEqual([]);
  });

  it('appends GET fields to the address as the query', async () => {
    const { platform, ajax, ok, settle } = setup();
    // Three replies are queued because three requests follow, and each takes one.
    platform.http.reply([]).reply([]).reply([]);
    ajax.get('http://h/Home/AppKox/getPCA', { pid: 0, key: null }, ok);
    ajax.get('http://h/x?v=1', { a: 'b' }, ok);
    ajax.get('http://h/Home/AppKox/getVersion', {}, ok);
    await settle();
    // The query starts with "?" on a bare address, continues with "&" where one is there already,
    // and is left out when there are no fields.
    expect(platform.http.requests.map((r) => r.url)).toEqual([
      'http://h/Home/AppKox/getPCA?pid=0&key=',
      'http://h/x?v=1&a=b',
      'http://h/Home/AppKox/getVersion',
    ]);
  });

  it.each([
    ['a body that is not JSON', () => ({ body: '<html>error</html>', status: 200 })],
    ['an HTTP error status', () => ({ body: '{"status":1}', status: 500 })],
    ['an empty body', () => ({ body: '', status: 200 })],
  ])('counts %s as a failure: toast, failure callback, indicator closed after it', async (_, make) => {
    // The 500 case has a valid JSON body with status 1, which shows that the HTTP status decides
    // before the body is read.
    const { platform, ajax, seen, ok, fail, settle } = setup();
    const { body, status } = make();
    platform.http.replyText(body, { status });
    platform.dialogs.showProgress();
    ajax.get('http://h/op', {}, ok, fail);
    await settle();
    expect(platform.dialogs.messages('toast')).toEqual([LOAD_FAILED]);
    expect(seen).toMatchObject({ replies: [], fails: 1, progressAtCallback: [true] });
    expect(platform.dialogs.progressOpen).toBe(false);
  });

  it('gives up after 30 s and ignores the late reply', async () => {
    const { platform, ajax, seen, ok, fail, settle } = setup();
    platform.http.reply({ status: 1 }, { delayMs: 31000 });
    ajax.post('http://h/op', {}, ok, fail);
    // One millisecond short of the limit nothing may have failed yet; the next step of 1 reaches
    // 30000 exactly.
    platform.clock.advance(29999);
    await settle();
    expect(seen.fails).toBe(0);
    platform.clock.advance(1);
    await settle();
    // Moves the clock to 35000, past the reply due at 31000, which must then change nothing.
    platform.clock.advance(5000);
    await settle();
    expect(seen).toMatchObject({ replies: [], fails: 1 });
    expect(platform.dialogs.messages('toast')).toEqual([LOAD_FAILED]);
  });

  it('tells a transport error without a failure callback by the toast alone', async () => {
    const { platform, ajax, seen, ok, settle } = setup();
    platform.http.fail();
    ajax.get('http://h/op', {}, ok);
    await settle();
    expect(platform.dialogs.messages('toast')).toEqual([LOAD_FAILED]);
    expect(seen.replies).toEqual([]);
  });

  it('closes the indicator even when the reply callback throws', async () => {
    const { platform, ajax, settle } = setup();
    platform.http.reply({ status: 1 });
    platform.dialogs.showProgress();
    // The screen's error surfaces as an unhandled rejection; held here so the run stays green.
    const node = (globalThis as unknown as { process: NodeEvents }).process;
    const errors: unknown[] = [];
    const swallow = (reason: unknown) => errors.push(reason);
    node.on('unhandledRejection', swallow);
    try {
      ajax.get('http://h/op', {}, () => {
        throw new Error('screen bug');
      });
      await settle();
      // Node reports unhandled rejections once the microtasks are drained, so a real timer turn is
      // needed before the error can be counted and the listener removed.
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      node.off('unhandledRejection', swallow);
    }
    expect(errors).toHaveLength(1);
    expect(platform.dialogs.progressOpen).toBe(false);
    // An error thrown by the screen's callback is not a failed load, so the user is not told of
    // one.
    expect(platform.dialogs.messages('toast')).toEqual([]);
  });
});
