/*
 * Mounts the shell on a test platform and checks what it does at the start, on a tab switch and on
 * the back key, read from the windows, sent events, requests and stored records the platform
 * keeps. Work that the shell puts off until its first screen shows is caught in one shared list
 * and run by hand, so a test can look at the state before and after it. Stored state such as
 * showGuide has to be written before the mount, because the start already acts on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { closeToast } from 'vant';
import { createTestPlatform, demoUser, mountPage, signIn, type TestPlatform } from '@/test-utils';

/** What waits for the first screen to be on show, run when a test says so. */
const afterShown = vi.hoisted(() => [] as (() => void)[]);
// Vitest moves this mock above the imports, so the list it fills has to come from vi.hoisted; a
// plain constant would not be initialised yet. The jobs are kept, not run.
vi.mock('./start/afterFirstScreen', () => ({ afterFirstScreen: (job: () => void) => afterShown.push(job) }));

function firstScreenShown() {
  // Emptying the list before the loop makes a job run once; one that is added while these run
  // waits for the next call.
  for (const job of afterShown.splice(0)) job();
}

/** The screens the shell opens, as blank pages: the shell's own behaviour is under test here. */
const blank = (name: string) => defineComponent({ name, render: () => h('div', { class: `page-${name}` }) });
const pages = Object.fromEntries(['login', 'guide', 'deliver', 'bill', 'my'].map((p) => [p, blank(p)]));

/**
 * Gives the whole record, not just its `val`, so that a test can check `exp` too; null when the
 * key was never written, hence the `?.val` at the callers.
 */
function storeValue(platform: TestPlatform, key: string) {
  const raw = platform.storage.getItem(key);
  return raw === null ? null : JSON.parse(raw);
}

/**
 * Writes a record in the shape the app's store reads back. The time comes from the platform's own
 * clock, divided by 1000, so the record's age follows that clock and not the real one.
 */
function setStore(platform: TestPlatform, key: string, val: unknown) {
  platform.storage.setItem(key, JSON.stringify({ val, exp: 2592000, time: platform.device.now() / 1000 }));
}

/**
 * Signed in, with the first screen shown, unless the options say otherwise. The order matters: the
 * account, the stored records and the request handler are in place before the mount, and the
 * put-off jobs run after it.
 */
async function startShell(
  opts: { signedIn?: boolean; pageParam?: Record<string, unknown>; showGuide?: number; shown?: boolean } = {},
) {
  const platform = createTestPlatform();
  if (opts.signedIn ?? true) await signIn(platform, {}, 'pw-1');
  if (opts.showGuide !== undefined) setStore(platform, 'showGuide', opts.showGuide);
  // Every request of the start (silent re-login, update check) gets a refusal unless a test says more.
  platform.http.handle((req) =>
    req.path.endsWith('/getVersion') ? { status: 200, body: 'null' } : undefined,
  );
  // The list outlives a test, and some tests never run their jobs; without this, the jobs of an
  // earlier shell would run together with those of this one.
  afterShown.length = 0;
  const shell = await mountPage('index', { platform, pages, pageParam: opts.pageParam });
  if (opts.shown ?? true) {
    firstScreenShown();
    await shell.flush();
  }
  return { shell, platform };
}

/**
 * Finds the tab by a part of its text. A label that matches no tab throws at the click, so a
 * renamed tab fails the test instead of passing unnoticed.
 */
async function tap(shell: Awaited<ReturnType<typeof mountPage>>, label: string) {
  const item = [...shell.el.querySelectorAll<HTMLElement>('.van-tabbar-item')].find((el) =>
    el.textContent?.includes(label),
  );
  item!.click();
  await shell.flush();
}

// The toast is mounted outside the shell's element and would otherwise still be there in the next
// test.
afterEach(() => closeToast(true));

describe('shell start', () => {
  // The put-off jobs have run here as well, so the empty request list shows that neither the
  // silent re-login nor the update check goes out without a user.
  it('sends a signed-out user to the login screen only', async () => {
    const { shell, platform } = await startShell({ signedIn: false });
    expect(shell.opened().map((w) => w.id)).toEqual(['login']);
    expect(shell.system.childrenOf('index')).toHaveLength(0);
    expect(shell.el.querySelector('.shell-bar')).toBeNull();
    expect(platform.http.requests).toHaveLength(0);
    expect(platform.events.opened).toHaveLength(0);
    expect(document.querySelector('.order-notice')).toBeNull();
    expect(storeValue(platform, 'posPermission')).toMatchObject({ val: 1, exp: 86400 });
    expect(storeValue(platform, 'screenHeight')?.val).toBe(812);
    expect(storeValue(platform, 'showGuide')?.val).toBe(0);
  });

  it('creates the three tab windows with only the first shown, re-logs in silently and checks for updates', async () => {
    // A showGuide of 3 is no longer below three, so the introduction stays closed and `opened()`
    // can be expected empty. Other tests pass 3 for the same reason.
    const { shell, platform } = await startShell({ showGuide: 3 });
    const tabs = shell.system.childrenOf('index').map((w) => [w.id, w.page, w.visible]);
    expect(tabs).toEqual([
      ['carload', 'deliver', true],
      ['order', 'bill', false],
      ['my', 'my', false],
    ]);
    expect(shell.opened().map((w) => w.id)).toEqual([]);
    const [relogin] = platform.http.to('checkLogin');
    expect(relogin?.fields).toEqual({ account: demoUser.username, pwd: 'pw-1', clientId: '' });
    expect(platform.http.to('getVersion')[0]?.fields).toEqual({ appId: platform.device.id, type: '1' });
    expect(platform.device.statusBar).toBe('light');
    expect(platform.device.portraitLocked).toBe(true);
    expect(platform.events.live().map((s) => s.url)).toEqual([`${shell.app._baseUrl}/orderEvents`]);
    // the notifications' permission is the settings' to ask, never the start's
    expect(platform.notifications.asked).toBe(0);
    expect(document.querySelector('.order-notice')?.getAttribute('role')).toBe('status');
  });

  it('checks for updates only once the first tab is on show', async () => {
    const { shell, platform } = await startShell({ showGuide: 3, shown: false });
    expect(platform.http.to('getVersion')).toHaveLength(0);
    firstScreenShown();
    await shell.flush();
    expect(platform.http.to('getVersion')).toHaveLength(1);
  });

  it('opens the introduction video while it has run fewer than three times', async () => {
    const { shell } = await startShell({ showGuide: 2 });
    expect(shell.opened().map((w) => [w.id, w.page])).toEqual([['guide', 'guide']]);
  });

  it('skips the silent re-login when opened by the login screen with isHandler 1', async () => {
    const { platform } = await startShell({ pageParam: { isHandler: 1 }, showGuide: 3 });
    expect(platform.http.to('checkLogin')).toHaveLength(0);
    expect(platform.http.to('getVersion')).toHaveLength(1);
  });

  // Mounts the page directly, because startShell would store 'pw-1' with the sign-in. The user
  // stays signed in here and just the password is gone.
  it('sends no silent re-login without a stored password, which the server could only refuse', async () => {
    const platform = createTestPlatform();
    await signIn(platform);
    await platform.credentials.remove('password');
    setStore(platform, 'showGuide', 3);
    platform.http.handle(() => ({ status: 200, body: 'null' }));
    await mountPage('index', { platform, pages });
    expect(platform.http.to('checkLogin')).toHaveLength(0);
  });

  it('keeps the stored record when the silent re-login is refused, and replaces it on status 1', async () => {
    for (const [reply, name] of [
      [{ status: 0, info: '密码错误' }, demoUser.fullname],
      [{ status: 1, data: { ...demoUser, fullname: '新名称' } }, '新名称'],
    ] as const) {
      const platform = createTestPlatform();
      await signIn(platform, {}, 'pw-1');
      setStore(platform, 'showGuide', 3);
      platform.http.handle((req) =>
        req.path.endsWith('/checkLogin')
          ? { status: 200, body: JSON.stringify(reply) }
          : { status: 200, body: 'null' },
      );
      // The put-off jobs are not run in this test, so the new name in the second round also shows
      // that the re-login does not wait for the first screen.
      const shell = await mountPage('index', { platform, pages });
      await shell.flush();
      expect(storeValue(platform, 'userInfo').val.fullname).toBe(name);
    }
  });
});

describe('tab switch', () => {
  // The log also holds the gohome event that a test sends itself; leaving it out keeps what the
  // shell sent in answer.
  const fired = (shell: Awaited<ReturnType<typeof startShell>>['shell']) =>
    shell
      .sent()
      .filter((e) => e.name !== 'gohome')
      .map((e) => [e.target, e.name, e.payload]);

  // The columns are the stored orderPage, the jumpOrder of a save (undefined means a plain tap)
  // and the events expected. A save of kind 1 jumps when page 2 is stored, but with page 1 already
  // there it just refreshes orderList.
  it.each([
    ['a tap, orderPage 2', 2, undefined, [['expressList', 'refreshPublish', undefined]]],
    ['a save of kind 1, orderPage 2', 2, 1, [['order', 'jumpBill', { jumpOrder: 1 }]]],
    ['a save of kind 1, orderPage 1', 1, 1, [['orderList', 'refreshPublish', undefined]]],
    ['a tap before any order page has loaded', undefined, undefined, []],
  ] as const)('订单 after %s', async (_, orderPage, jumpOrder, events) => {
    const { shell, platform } = await startShell({ showGuide: 3 });
    if (orderPage !== undefined) setStore(platform, 'orderPage', orderPage);
    if (jumpOrder === undefined) await tap(shell, '订单');
    else await shell.send('gohome', { tabName: 'order', jumpOrder });
    expect(fired(shell)).toEqual(events);
    expect(shell.system.childrenOf('index').map((w) => w.visible)).toEqual([false, true, false]);
    // orderPage stays as the order page wrote it
    expect(storeValue(platform, 'orderPage')?.val).toBe(orderPage);
  });

  // orderPage is still 2 at the second visit, since the blank pages write nothing. A jumpOrder
  // remembered from the save would therefore show up as a second jumpBill in place of the
  // expressList refresh.
  it('jumps only for the save that asked: a later tap refreshes the page shown', async () => {
    const { shell, platform } = await startShell({ showGuide: 3 });
    setStore(platform, 'orderPage', 2);
    await shell.send('gohome', { tabName: 'order', jumpOrder: 1 });
    await tap(shell, '发货');
    await tap(shell, '订单');
    expect(fired(shell)).toEqual([
      ['order', 'jumpBill', { jumpOrder: 1 }],
      ['carload', 'refresh', undefined],
      ['expressList', 'refreshPublish', undefined],
    ]);
  });

  // 发货 is the active tab after the start, so the first tap changes nothing. 我的 gets its event even
  // on its first showing.
  it('fires nothing for the active tab and refresh or reloadAbout when 发货 or 我的 is shown again', async () => {
    const { shell } = await startShell({ showGuide: 3 });
    await tap(shell, '发货');
    expect(shell.sent()).toEqual([]);
    await tap(shell, '我的');
    await tap(shell, '发货');
    expect(shell.sent().map((e) => [e.target, e.name])).toEqual([
      ['my', 'reloadAbout'],
      ['carload', 'refresh'],
    ]);
    expect(shell.el.querySelector('.van-tabbar-item--active')?.textContent).toContain('发货');
  });

  it('switches to the tab that gohome names and highlights it', async () => {
    const { shell, platform } = await startShell({ showGuide: 3 });
    setStore(platform, 'orderPage', 1);
    await shell.send('gohome', { tabName: 'order', jumpOrder: 1 });
    expect(shell.el.querySelector('.van-tabbar-item--active')?.textContent).toContain('订单');
    expect(shell.sent('refreshPublish').map((e) => e.target)).toEqual(['orderList']);
    expect(shell.system.find('order')?.visible).toBe(true);
  });
});

describe('back key on the shell', () => {
  it('quits on a second press within 1000 ms, from the shell and from a tab window', async () => {
    const { shell, platform } = await startShell({ showGuide: 3 });
    const toasts = () => platform.dialogs.messages('toast').filter((m) => m === '再按一次退出应用').length;
    await shell.back();
    expect(toasts()).toBe(1);
    // Exactly 1000 ms is already too late: the second press shows the toast again and starts a new
    // wait. The third comes 999 ms after that one and quits.
    platform.clock.advance(1000);
    await shell.back();
    expect([toasts(), platform.device.quits]).toEqual([2, 0]);
    platform.clock.advance(999);
    // the top visible window is the tab window, which hands the key to the shell
    shell.system.find('carload')!.back();
    expect(platform.device.quits).toBe(1);
  });
});
