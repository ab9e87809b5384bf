/**
 * The contract of the platform: cases that every implementation must pass, so that the testing
 * platform cannot drift from the browser one. Each runner supplies a subject with its controls:
 * src/platform/contract.test.ts (testing platform) and e2e/platform-contract.test.ts (Chromium); the
 * event streams, against real connections, in the browsers only (`streamContractCases`).
 */
import type { CredentialService, Platform } from './types';

/**
 * The cases reach an implementation only through this. What a page could not do itself, such as
 * tapping a dialog or cutting the network, is a control here and not part of `Platform`.
 */
export interface ContractSubject {
  platform: Platform;
  /** Base address of the contract endpoints (e2e/lib/contractServer.mjs). */
  server: string;
  /** Plays the user's tap on the open dialog of a kind (-1 cancels an action sheet). */
  answer(kind: 'alert' | 'confirm' | 'actionSheet' | 'paragraphs', index: number): Promise<void>;
  progressOpen(): boolean;
  setOffline(offline: boolean): Promise<void>;
  pressBack(): Promise<void>;
  /** Lets time pass on the clock that request time-outs run on. */
  elapse(ms: number): Promise<void>;
  /** A new instance of the credential store over the same persistent state. */
  reopenCredentials(): CredentialService;
  /** Everything in the plain key-value storage as one text. */
  plainStorage(): string;
}

/**
 * A case passes when `run` resolves and fails when it rejects, so it depends on no test framework
 * and can run under different runners.
 */
export interface ContractCase {
  name: string;
  run(s: ContractSubject): Promise<void>;
}

/**
 * Compares the JSON texts, so the order of keys counts: {a:1,b:2} differs from {b:2,a:1}. A key
 * holding undefined is dropped and so equals a missing one.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

function truthy(value: unknown, what: string): void {
  if (!value) throw new Error(`${what}: expected true, got ${JSON.stringify(value)}`);
}

/**
 * Any rejection will do; its reason is not looked at. The final throw has to stay outside the
 * `try`, or the `catch` would swallow it and a resolved promise would pass.
 */
async function rejects(p: Promise<unknown>, what: string): Promise<void> {
  try {
    await p;
  } catch {
    return;
  }
  throw new Error(`${what}: expected a rejection`);
}

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

export const contractCases: ContractCase[] = [
  {
    name: 'storage keeps, replaces and removes text values',
    async run({ platform: { storage } }) {
      // Needs the key to be absent at the start; the removal at the end restores that for another
      // run over the same storage.
      same(storage.getItem('zv-contract'), null, 'missing key');
      storage.setItem('zv-contract', '{"val":"中文"}');
      storage.setItem('zv-contract', '{"val":"上海"}');
      same(storage.getItem('zv-contract'), '{"val":"上海"}', 'replaced value');
      storage.removeItem('zv-contract');
      same(storage.getItem('zv-contract'), null, 'removed key');
    },
  },
  {
    name: 'the credential store keeps secrets across instances and never in the plain storage',
    async run(s) {
      const { credentials } = s.platform;
      await credentials.init();
      same(await credentials.get('zv-contract'), null, 'missing secret');
      await credentials.set('zv-contract', 'pw-密码-1');
      await credentials.set('zv-contract', 'pw-密码-2');
      // The second instance shares only the persistent state, so a value held just in the first
      // one's memory would come back as null here.
      const again = s.reopenCredentials();
      await again.init();
      same(await again.get('zv-contract'), 'pw-密码-2', 'secret after reopening');
      // Both secrets begin with "pw-", so the replaced one is caught as well as the current one.
      truthy(!s.plainStorage().includes('pw-'), 'secret absent from the plain storage');
      await again.remove('zv-contract');
      // Removed through the second instance but read through the first, which therefore must not
      // answer from a copy it kept.
      same(await credentials.get('zv-contract'), null, 'removed secret');
    },
  },
  {
    name: 'http GET gives the status and body text',
    async run({ platform, server }) {
      const res = await platform.http.request({
        method: 'GET',
        url: `${server}/echo?a=1&b=%E4%B8%AD`,
        timeoutMs: 5000,
      });
      same(res.status, 200, 'status');
      // The query must arrive still percent-encoded: decoding it, or encoding it again to %25E4,
      // breaks the match.
      same(JSON.parse(res.body).query, '?a=1&b=%E4%B8%AD', 'query as sent');
    },
  },
  {
    name: 'http POST sends the encoded form with its content type',
    async run({ platform, server }) {
      // Holds a space sent as "+" and an empty field, which must still go out as "empty=".
      const body = 'name=%E5%BC%A0+%E4%B8%89&empty=';
      const res = await platform.http.request({
        method: 'POST',
        url: `${server}/echo`,
        body,
        contentType: FORM,
        timeoutMs: 5000,
      });
      // Keys stand in the order of the server's echo, since `same` compares text. The cookie is
      // copied from the reply itself because it depends on which cases ran before; this case makes
      // no demand on it.
      same(
        JSON.parse(res.body),
        { method: 'POST', query: '', body, contentType: FORM, cookie: JSON.parse(res.body).cookie },
        'echo',
      );
    },
  },
  {
    name: 'http resolves an error status instead of rejecting',
    async run({ platform, server }) {
      const res = await platform.http.request({
        method: 'GET',
        url: `${server}/status/500`,
        timeoutMs: 5000,
      });
      same([res.status, res.body], [500, '状态'], 'status and body');
    },
  },
  {
    name: 'http rejects a request that outlasts its time-out',
    async run(s) {
      // Not awaited yet: on a clock that moves only by `elapse`, waiting here would never end. 350
      // ms then passes the 300 ms limit.
      const pending = s.platform.http.request({ method: 'GET', url: `${s.server}/slow`, timeoutMs: 300 });
      await s.elapse(350);
      await rejects(pending, 'slow request');
    },
  },
  {
    name: 'http carries the cookie a server set to later requests',
    async run({ platform, server }) {
      await platform.http.request({ method: 'GET', url: `${server}/cookie?v=s1`, timeoutMs: 5000 });
      const res = await platform.http.request({ method: 'GET', url: `${server}/echo`, timeoutMs: 5000 });
      // Looks for the pair inside the header, as other cookies may be sent along with it.
      truthy(JSON.parse(res.body).cookie.includes('zvc=s1'), 'cookie sent back');
    },
  },
  {
    name: 'http uploads fields and files as multipart',
    async run({ platform, server }) {
      const res = await platform.http.upload({
        url: `${server}/echo`,
        fields: { kind: 'front' },
        files: [{ name: 'file', file: new Blob(['JPEGDATA'], { type: 'image/jpeg' }), fileName: 'a.jpg' }],
      });
      const echo = JSON.parse(res.body);
      // The boundary is the implementation's own choice, so only the text before it is fixed.
      truthy(echo.contentType.startsWith('multipart/form-data; boundary='), 'multipart content type');
      truthy(echo.body.includes('name="kind"') && echo.body.includes('front'), 'field in the body');
      truthy(echo.body.includes('filename="a.jpg"') && echo.body.includes('JPEGDATA'), 'file in the body');
    },
  },
  {
    name: 'the connection is usable online and "none" offline',
    async run(s) {
      // The type itself differs between devices and runners, so the case only rules out the two
      // values that mean no usable answer.
      truthy(!['none', 'unknown'].includes(s.platform.network.connectionType()), 'online type');
      await s.setOffline(true);
      same(s.platform.network.connectionType(), 'none', 'offline type');
      // Goes back online within the case, so that later cases on the same subject can still send
      // requests.
      await s.setOffline(false);
      truthy(s.platform.network.connectionType() !== 'none', 'online again');
    },
  },
  {
    name: 'alerts resolve when dismissed; confirms give the index of the tapped button in the given order',
    async run(s) {
      const { dialogs } = s.platform;
      let dismissed = false;
      // The dialog is opened without awaiting it, because `answer` needs it open and the promise
      // settles only after the tap.
      const alert = dialogs.alert('请输入联系人!', '提示').then(() => (dismissed = true));
      await s.answer('alert', 0);
      await alert;
      truthy(dismissed, 'alert dismissed');
      const first = dialogs.confirm('确认拨打电话吗?', '确认', ['是', '否']);
      await s.answer('confirm', 0);
      same(await first, 0, 'first button');
      // Asked again for the other button: 0 then 1 shows that indexes count from zero in the order
      // given, which a single answer could not.
      const second = dialogs.confirm('确认拨打电话吗?', '确认', ['是', '否']);
      await s.answer('confirm', 1);
      same(await second, 1, 'second button');
    },
  },
  {
    name: 'action sheets give the chosen index, -1 when cancelled',
    async run(s) {
      const pick = s.platform.dialogs.actionSheet('', ['拍照', '从相册选择'], '取消');
      await s.answer('actionSheet', 1);
      same(await pick, 1, 'chosen action');
      // Cancel is not one of the actions, so it gives -1 and never an index that could be taken
      // for a choice.
      const cancel = s.platform.dialogs.actionSheet('', ['拍照', '从相册选择'], '取消');
      await s.answer('actionSheet', -1);
      same(await cancel, -1, 'cancelled');
    },
  },
  {
    name: 'a toast leaves the waiting indicator open; one close ends it',
    async run(s) {
      const { dialogs } = s.platform;
      dialogs.showProgress();
      // Opened twice but closed once below: openings are not counted, so a single `hideProgress`
      // has to end the indicator.
      dialogs.showProgress('提交中');
      dialogs.toast('数据加载失败，请稍后重试!');
      truthy(s.progressOpen(), 'indicator open after a toast');
      dialogs.hideProgress();
      truthy(!s.progressOpen(), 'indicator closed');
    },
  },
  {
    name: 'every back press reaches the listeners until they unsubscribe',
    async run(s) {
      let presses = 0;
      const stop = s.platform.backKey.onBack(() => presses++);
      await s.pressBack();
      await s.pressBack();
      stop();
      await s.pressBack();
      // Three presses were made, and the one after `stop()` must not count.
      same(presses, 2, 'presses heard');
    },
  },
  {
    name: 'the back key does nothing while a dialog waits for its answer',
    async run(s) {
      let presses = 0;
      const stop = s.platform.backKey.onBack(() => presses++);
      const alert = s.platform.dialogs.alert('请输入联系人!', '提示');
      await s.pressBack();
      await s.pressBack();
      same(presses, 0, 'presses heard under the dialog');
      await s.answer('alert', 0);
      // Waits until the dialog is settled before pressing again, since the key stays held up to
      // then.
      await alert;
      await s.pressBack();
      stop();
      // Presses made under the dialog are dropped, not saved up: delivering the two held ones
      // afterwards would give 3.
      same(presses, 1, 'presses heard after the answer');
    },
  },
  {
    name: 'a paragraphs dialog holds the back key too and answers only through its buttons',
    async run(s) {
      let presses = 0;
      const stop = s.platform.backKey.onBack(() => presses++);
      const paragraphs = ['\u3000\u3000您的订单已提交。', '\u3000\u3000请耐心等待。'];
      let answered = false;
      // The comma expression notes that an answer came and still passes the index on, so `one`
      // resolves to the tapped button.
      const one = s.platform.dialogs.paragraphs('', paragraphs, ['确定']).then((i) => ((answered = true), i));
      await s.pressBack();
      await s.pressBack();
      // Back must neither reach the listener nor close the dialog as if a button had been tapped.
      same([presses, answered], [0, false], 'presses heard and answer given under the dialog');
      await s.answer('paragraphs', 0);
      same(await one, 0, 'the only button');
      const two = s.platform.dialogs.paragraphs('更新', paragraphs, ['取消', '更新']);
      await s.pressBack();
      await s.answer('paragraphs', 1);
      same(await two, 1, 'the second button');
      await s.pressBack();
      stop();
      // Of four presses, three fell under the two dialogs; only the last, with both answered, is
      // heard.
      same(presses, 1, 'presses heard after the answers');
    },
  },
  {
    name: 'the device reports its origin, screen, clock and secure random bytes',
    async run({ platform }) {
      const { device } = platform;
      truthy(/^https?:\/\/[^/]+$/.test(device.origin()), 'origin without a trailing slash');
      truthy(device.screenHeight() > 0 && device.pixelRatio() >= 1, 'screen');
      const t1 = device.now();
      // Equal readings pass, because a test clock stands still between two calls.
      truthy(Number.isInteger(t1) && device.now() >= t1, 'clock in whole ms, never backwards');
      const bytes = device.randomValues(new Uint8Array(32));
      truthy(
        bytes.some((b) => b !== 0),
        'random bytes filled',
      );
    },
  },
  {
    name: 'the bridge becomes ready',
    async run({ platform }) {
      // Has no check of its own: the case passes by the promise resolving.
      await platform.whenReady();
    },
  },
];

/** Resolves once `ok()` holds, checking every 50 ms; rejects with `what` after `ms`. */
async function until(ok: () => boolean, ms: number, what: string): Promise<void> {
  // The condition is tested before each wait, so one that already holds costs no time. With 8000
  // ms there are up to 160 waits, and the condition is tested once more after the last. The count
  // adds up the nominal 50 ms steps, so real time can run longer.
  for (let waited = 0; !ok(); waited += 50) {
    if (waited >= ms) throw new Error(`${what}: not within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * The event streams against real connections: run by the browser halves only (Chromium and WebKit),
 * since the testing platform's streams are fakes a test drives (src/platform/testing/live.ts).
 */
export const streamContractCases: ContractCase[] = [
  {
    name: 'an event stream passes its messages on in order and, cut off, resumes after the last id with none twice',
    async run({ platform, server }) {
      // A fresh key for each run, sent with both the stream and the log request, keeps the logged
      // connections of different runs apart.
      const key = `k${Math.random().toString(36).slice(2)}`;
      const got: string[] = [];
      const stream = platform.events.open(`${server}/events?key=${key}`, 'order', {
        onMessage: (m) => got.push(`${m.id}:${m.data}`),
      });
      try {
        await until(() => got.length >= 3, 8000, 'three messages');
        // Three messages are already there; the extra wait gives a repeated one time to arrive and
        // spoil the exact comparison.
        await new Promise((resolve) => setTimeout(resolve, 300));
        same(got, ['1:one', '2:two', '3:three'], 'messages');
        const log = await platform.http.request({
          method: 'GET',
          url: `${server}/eventsLog?key=${key}`,
          timeoutMs: 5000,
        });
        // One entry for each connection: the first had no id to resume after, the second resumed
        // after 2, so message 3 came over the second.
        same(JSON.parse(log.body), ['', '2'], 'the ids the connections resumed after');
      } finally {
        // Runs after a failed check too; a stream left open would go on reconnecting during later
        // cases.
        stream.close();
      }
    },
  },
  {
    name: 'an event stream refused connects again by itself after a wait, and not after it is closed',
    async run({ platform, server }) {
      const key = `k${Math.random().toString(36).slice(2)}`;
      const got: string[] = [];
      const states: string[] = [];
      const stream = platform.events.open(`${server}/events401?key=${key}`, 'order', {
        onMessage: (m) => got.push(m.data),
        onState: (s) => states.push(s),
      });
      await until(() => got.length > 0, 8000, 'a message after the refusal');
      stream.close();
      // The states are read after `close()`, so closing must not report a further state before
      // returning: "open" has to remain the last.
      same(
        [got, states.includes('retrying'), states.at(-1)],
        [['after'], true, 'open'],
        'messages and states',
      );
      // Leaves time for an unwanted reconnection after closing to show up in the log.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      const log = await platform.http.request({
        method: 'GET',
        url: `${server}/eventsLog?key=${key}`,
        timeoutMs: 5000,
      });
      // The refused connection and the one that brought "after"; a third would mean the closed
      // stream had tried again.
      same(JSON.parse(log.body).length, 2, 'connections made');
    },
  },
];
