/**
 * The WebKit suite's helpers: per test file one real server (fresh database) and one WebKitGTK
 * MiniBrowser, an iPhone's user agent in a 375x812 window (or a desktop window for the console), and
 * small WebDriver steps that find what a person sees by its text.
 *
 *   const phone = usePhone();
 *   it('...', async () => {
 *     await phone.signInAsDemo();
 *     await phone.tap('订单');
 *     await phone.see('待支付', '[data-win="orders"]');
 *   });
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { Builder, WebDriver, WebElement } from 'selenium-webdriver';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { ROOT, startServer, type RunningServer } from '../lib/server.mjs';
import { capabilities, findWebKit, phoneAppBuild, startDriver } from '../lib/webkit.mjs';

export const DEMO = {
  mobile: process.env.DEMO_MOBILE ?? '13800000000',
  password: process.env.DEMO_PASSWORD ?? 'demo123456',
};

export const PHONE = { width: 375, height: 812 };
export const DESKTOP = { width: 1280, height: 800 };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls `probe` until it gives something other than null/undefined/false. */
export async function waitFor<T>(
  probe: () => Promise<T>,
  what: string,
  timeoutMs = 15_000,
): Promise<NonNullable<T>> {
  const deadline = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value !== null && value !== undefined && value !== false) return value as NonNullable<T>;
    } catch (e) {
      last = e;
    }
    if (Date.now() > deadline) {
      const why = last instanceof Error ? ` (${last.message.split('\n')[0]})` : '';
      throw new Error(`${what}: not within ${timeoutMs} ms${why}`);
    }
    await sleep(100);
  }
}

/**
 * In the page: the visible element, innermost, whose text, accessible name or placeholder is `text`,
 * in the last of the elements `scope` matches (the top window), and on top at its centre.
 */
const FIND = `
const [text, scope, exact, scroll] = arguments;
const roots = scope ? [...document.querySelectorAll(scope)].reverse() : [document.body];
const own = (el) =>
  (el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.getAttribute('alt') || el.textContent || '').trim();
const matches = (el) => exact ? own(el) === text || (el.textContent || '').trim() === text : own(el).includes(text);
const visible = (el) => {
  const r = el.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  // its centre on the screen: a swiping tab's hidden panel lies beside it
  if (r.width < 1 || r.height < 1 || x < 0 || x >= innerWidth || y < 0 || y >= innerHeight) return false;
  const s = getComputedStyle(el);
  return s.visibility !== 'hidden' && s.display !== 'none';
};
const shown = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
// what takes a tap at the element's centre: the element, or the control around it (a button's text)
const target = (el) => {
  const r = el.getBoundingClientRect();
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  if (!hit) return null;
  if (el === hit || el.contains(hit)) return el;
  return hit.contains(el) ? hit : null;
};
for (const root of roots) {
  const all = [...root.querySelectorAll('*')].filter((el) => matches(el) && shown(el));
  const inner = all.filter((el) => !all.some((o) => o !== el && el.contains(o)));
  for (const el of inner.reverse()) {
    const found = target(el);
    if (found) return found;
  }
  // as a person scrolls a list to a row: the row to the middle of its scrolling column
  for (const el of scroll ? inner : []) {
    const r = el.getBoundingClientRect();
    // never a panel beside the screen (a swiping tab's)
    if (r.left + r.width / 2 < 0 || r.left + r.width / 2 >= innerWidth) continue;
    el.scrollIntoView({ block: 'center', inline: 'nearest' });
    const found = visible(el) && target(el);
    if (found) return found;
  }
}
return null;`;

const WATCH_CHOOSERS = `
window.__zvKeepChoosers = arguments[0];
if (window.__zvChoosers) {
  window.__zvChoosers.length = 0;
  return;
}
const choosers = (window.__zvChoosers = []);
let tapping = false;
window.addEventListener('click', () => {
  tapping = true;
  setTimeout(() => (tapping = false), 0);
}, true);
const click = HTMLInputElement.prototype.click;
HTMLInputElement.prototype.click = function () {
  if (this.type === 'file') {
    this.dataset.zvChooser = String(choosers.length);
    choosers.push({ withinTap: tapping, capture: this.getAttribute('capture'), multiple: this.multiple, requested: false });
  }
  return click.call(this);
};
window.addEventListener('cancel', (e) => {
  const n = e.target instanceof HTMLInputElement ? e.target.dataset.zvChooser : undefined;
  if (n === undefined) return;
  choosers[Number(n)].requested = true;
  if (window.__zvKeepChoosers) e.stopImmediatePropagation();
}, true);`;

/** In the page: the visible input or text area named `text` (placeholder, aria-label or its label). */
const FIELD = `
const [text, scope, index] = arguments;
const roots = scope ? [...document.querySelectorAll(scope)].reverse() : [document.body];
const named = (el) =>
  el.placeholder === text ||
  el.getAttribute('aria-label') === text ||
  [...(el.labels || [])].some((l) => l.textContent.trim() === text);
for (const root of roots) {
  const fields = [...root.querySelectorAll('input, textarea')].filter(
    (el) => named(el) && el.getClientRects().length && getComputedStyle(el).visibility !== 'hidden',
  );
  const found = index === null ? fields.at(-1) : fields[index];
  if (found) return found;
}
return null;`;

export interface Phone {
  readonly driver: WebDriver;
  readonly server: RunningServer;
  readonly origin: string;
  /** How much the server has printed: pass it as `after` to wait for a newer SMS. */
  mark(): number;
  open(path?: string): Promise<void>;
  /** The visible element showing `text` (in the last element matching `scope`), waited for. */
  find(text: string, scope?: string, exact?: boolean): Promise<WebElement>;
  /** A tap (a real click through the driver) on what shows `text`. */
  tap(text: string, scope?: string, exact?: boolean): Promise<void>;
  /** The visible input or text area with the placeholder, accessible name or label: the `index`th, else the last. */
  field(name: string, scope?: string, index?: number): Promise<WebElement>;
  /** A tap on that field (the first tap of a picker's field opens its picker). */
  tapField(name: string, scope?: string, index?: number): Promise<void>;
  /** The value of that field. */
  value(name: string, scope?: string): Promise<string>;
  /** Waits until `text` shows (in `scope`). */
  see(text: string, scope?: string): Promise<void>;
  /**
   * Records from now on whether `text` ever comes into the page, however briefly: a toast may be gone
   * again before a slow driver's next look.
   */
  watchText(text: string): Promise<void>;
  /** Waits until `text` came into the page since `watchText`. */
  cameText(text: string): Promise<void>;
  /** Waits until `text` no longer shows. */
  gone(text: string, scope?: string): Promise<void>;
  /** Types into the field with the placeholder, accessible name or label (in `scope`), replacing its value. */
  type(placeholder: string, value: string, scope?: string, index?: number): Promise<void>;
  /** Runs a function body in the page. */
  run<T>(script: string, ...args: unknown[]): Promise<T>;
  /** A screenshot of the window into the suite's output folder. */
  shot(name: string): Promise<string>;
  closeGuide(): Promise<void>;
  signIn(account: string, password: string): Promise<void>;
  /** From a fresh start: the login screen, the sign-in (the demo shipper by default), the first tab. */
  signInAsDemo(mobile?: string, password?: string): Promise<void>;
  /** The alert showing `message`, dismissed by its 确定. */
  alert(message: string): Promise<void>;
  /**
   * Records from now on every file chooser the page opens (numbered from 0 at each call): whether its
   * input was clicked within a tap (in the same task as the click the driver made) and whether the
   * browser then asked for a chooser. The driver dismisses a chooser at once; while `keep` holds that
   * dismissal is kept from the app, so that the input waits for the file the driver hands it.
   */
  watchChoosers(keep: boolean): Promise<void>;
  /** The `n`th chooser since `watchChoosers`, waited for until the browser asked for it. */
  chooser(n: number): Promise<{
    withinTap: boolean;
    capture: string | null;
    multiple: boolean;
    input: WebElement | undefined;
  }>;
  /** The shell's tab bar: shows a tab. */
  showTab(label: '发货' | '订单' | '我的'): Promise<void>;
}

/** A seed with uncertified shippers of the given numbers (password "secret-<last 4 digits>"). */
export function seedShippers(name: string, mobiles: string[]): { SEED_FILE: string } {
  const file = join(tmpdir(), `zorvin-webkit-${name}-${process.pid}.json`);
  const shippers = mobiles.map((mobile) => ({ mobile, password: passwordOf(mobile), reviewstatus: 0 }));
  writeFileSync(file, JSON.stringify({ accounts: { shippers } }));
  return { SEED_FILE: file };
}

export const passwordOf = (mobile: string) => `secret-${mobile.slice(-4)}`;

/** A JPEG of one colour written to the suite's output folder; its path, for the driver to hand over. */
export async function picture(name: string, color: string): Promise<string> {
  const file = join(outputDir(), name);
  await sharp({ create: { width: 320, height: 200, channels: 3, background: color } })
    .jpeg()
    .toFile(file);
  return file;
}

export function outputDir(): string {
  const dir = join(process.env.E2E_OUTPUT_DIR ?? 'test-results', 'webkit');
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** A server and a browser for the test file: started before its first test, stopped after its last. */
export function usePhone({
  size = PHONE,
  env = {},
}: { size?: typeof PHONE; env?: Record<string, string> } = {}): Phone {
  let server: RunningServer | undefined;
  let driverProcess: Awaited<ReturnType<typeof startDriver>> | undefined;
  let driver: WebDriver | undefined;
  let app: Awaited<ReturnType<typeof phoneAppBuild>> | undefined;
  const need = <T>(v: T | undefined): T => {
    if (!v) throw new Error('the browser is not running: call usePhone() at the top of the test file');
    return v;
  };

  beforeAll(async () => {
    const webkit = findWebKit();
    if (!webkit) throw new Error('WebKitWebDriver or MiniBrowser not found');
    const display = process.env.DISPLAY;
    if (!display) throw new Error('DISPLAY is not set: run the suite with npm run test:webkit');
    app = await phoneAppBuild(process.env.E2E_APP_DIR ?? join(ROOT, 'dist'));
    [server, driverProcess] = await Promise.all([
      startServer({ env: { APP_DIR: app.dir, ...env } }),
      startDriver({ driver: webkit.driver, display }),
    ]);
    driver = await new Builder()
      .usingServer(driverProcess.url)
      .withCapabilities(capabilities({ browser: webkit.browser, phone: size === PHONE }))
      .build();
    await driver.manage().setTimeouts({ script: 20_000, pageLoad: 30_000 });
    await driver.manage().window().setRect(size);
  }, 120_000);

  afterEach(async ({ task }) => {
    if (task.result?.state !== 'fail' || !driver) return;
    const name = `failed-${task.name.replace(/[^\w\u4e00-\u9fff]+/g, '-').slice(0, 60)}`;
    await phone.shot(name).catch(() => undefined);
  });

  afterAll(async () => {
    await driver?.quit().catch(() => undefined);
    await driverProcess?.stop();
    await server?.stop();
    await app?.remove();
  }, 30_000);

  const settled = () =>
    waitFor(
      () => phone.run('return document.getAnimations().every((a) => a.playState !== "running")'),
      'the screen settled',
      3000,
    ).catch(() => undefined);

  const phone: Phone = {
    get driver() {
      return need(driver);
    },
    get server() {
      return need(server);
    },
    get origin() {
      return need(server).origin;
    },
    mark: () => need(server).output().length,
    async open(path = '/') {
      await phone.driver.get(phone.origin + path);
    },
    find: (text, scope, exact = true) =>
      waitFor(
        () => phone.driver.executeScript<WebElement | null>(FIND, text, scope ?? null, exact, true),
        `"${text}" visible${scope ? ` in ${scope}` : ''}`,
      ),
    async tap(text, scope, exact) {
      // as a person does: once the screen stands still (windows and sheets slide in)
      await settled();
      // an element still sliding in can be covered for a moment: try again until it takes the tap
      await waitFor(async () => {
        const el = await phone.find(text, scope, exact);
        await el.click();
        return true;
      }, `a tap on "${text}"`);
    },
    field: (name, scope, index) =>
      waitFor(
        () => phone.driver.executeScript<WebElement | null>(FIELD, name, scope ?? null, index ?? null),
        `the field "${name}"${scope ? ` in ${scope}` : ''}`,
      ),
    async value(name, scope) {
      return (await (await phone.field(name, scope)).getAttribute('value')) ?? '';
    },
    async see(text, scope) {
      await phone.find(text, scope, false);
    },
    async watchText(text) {
      await phone.run(
        `const text = arguments[0];
        if (document.body.textContent.includes(text)) throw new Error('already in the page: ' + text);
        const came = (window.__zvCame ??= {});
        came[text] = false;
        const look = () => { if (document.body.textContent.includes(text)) came[text] = true; };
        new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true });`,
        text,
      );
    },
    async cameText(text) {
      await waitFor(
        () => phone.run<boolean>('return window.__zvCame?.[arguments[0]] === true', text),
        `"${text}" shown`,
      );
    },
    async gone(text, scope) {
      await waitFor(
        async () => !(await phone.driver.executeScript(FIND, text, scope ?? null, false, false)),
        `"${text}" gone`,
      );
    },
    async tapField(name, scope, index) {
      // a field still fading in refuses the tap for a moment: try again
      await waitFor(async () => {
        await (await phone.field(name, scope, index)).click();
        return true;
      }, `a tap on the field "${name}"`);
    },
    async type(placeholder, value, scope, index) {
      // a field still fading in refuses keys for a moment: try again until it holds the value
      await waitFor(async () => {
        const input = await phone.field(placeholder, scope, index);
        await input.click();
        // emptied as an input event, so that the page's model hears it, then typed key by key
        await phone.run(
          'arguments[0].value = ""; arguments[0].dispatchEvent(new Event("input", { bubbles: true }));',
          input,
        );
        await input.sendKeys(value);
        return (await input.getAttribute('value')) === value;
      }, `typing into "${placeholder}"`);
    },
    run: (script, ...args) => phone.driver.executeScript(script, ...args),
    async shot(name) {
      await settled();
      const file = join(outputDir(), `${name}.png`);
      await writeFile(file, Buffer.from(await phone.driver.takeScreenshot(), 'base64'));
      return file;
    },
    async closeGuide() {
      await phone.tap('关闭');
      await phone.gone('关闭');
    },
    async signIn(account, password) {
      await phone.type('请输入账号', account);
      await phone.type('请输入密码', password);
      await phone.tap('登录', '[data-win="login"]');
    },
    async signInAsDemo(mobile = DEMO.mobile, password = DEMO.password) {
      await phone.open();
      await phone.closeGuide();
      await phone.signIn(mobile, password);
      await phone.closeGuide();
      await waitFor(() => phone.run('return !!document.querySelector(".shell-bar")'), 'the tab bar');
    },
    async watchChoosers(keep) {
      await phone.run(WATCH_CHOOSERS, keep);
    },
    async chooser(n) {
      const seen = await waitFor(
        () =>
          phone.run<{
            withinTap: boolean;
            capture: string | null;
            multiple: boolean;
            requested: boolean;
          } | null>(
            'return (window.__zvChoosers || [])[arguments[0]]?.requested ? window.__zvChoosers[arguments[0]] : null',
            n,
          ),
        `file chooser ${n} asked for`,
      );
      // gone once the app took a dismissal
      const [input] = await phone.driver.findElements({ css: `input[data-zv-chooser="${n}"]` });
      return { withinTap: seen.withinTap, capture: seen.capture, multiple: seen.multiple, input };
    },
    async showTab(label) {
      await phone.tap(label, '.shell-bar');
    },
    async alert(message) {
      await phone.see(message, '.van-dialog');
      await phone.tap('确定', '.van-dialog');
      await phone.gone(message, '.van-dialog');
    },
  };
  return phone;
}
