/*
 * Checks the update flow from the settings screen, mounted on a test platform whose version,
 * system, replies and downloads each case sets. A tap on the version cell starts the check,
 * answering the alert accepts the offer, and the platform's records show what was downloaded,
 * installed or opened. Three routes are covered: a package download on Android, the store page on
 * iOS, and a reload in a browser.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeToast } from 'vant';
import { createTestPlatform, mountPage, signIn, type MountedPage } from '@/test-utils';
import { byText } from '@/test-utils/dom';
import { createSettings } from '@/core/settings';
import { DOWNLOAD_FAILED, INSTALL_DELAY_MS, UP_TO_DATE, offerText } from './useUpdateCheck';

// Toasts live outside the mounted page, so they are closed here to keep one test's toast out of
// the next.
afterEach(() => closeToast(true));

/** The settings screen, whose 检查更新 runs the check on demand, on a phone with version `own`. */
async function settings(own: string, system: 'android' | 'ios' = 'android'): Promise<MountedPage> {
  // Version, system and sign-in are settled before the page is mounted. The two store settings
  // serve the iOS case.
  const platform = createTestPlatform();
  platform.device.version = own;
  platform.device.system = system;
  await signIn(platform);
  return mountPage('myInfo', {
    platform,
    settings: createSettings(
      {
        VITE_APP_STORE_LOOKUP: 'https://store.example/lookup?id=1',
        VITE_APP_STORE_PAGE: 'https://store.example/app/1',
      },
      platform.device.origin(),
    ),
  });
}

/** Answers `getVersion` with `record`. */
function replyVersion(page: MountedPage, record: unknown) {
  // A null record is sent as the JSON text `null`, a valid reply that names no version.
  page.platform.http.handle((req) =>
    req.path.endsWith('/getVersion') ? { status: 200, body: JSON.stringify(record) } : undefined,
  );
}

/**
 * Finds the cell by its label, which includes the device's version, so the click also depends on
 * that version being shown.
 */
async function checkNow(page: MountedPage) {
  byText(page.el, '.van-cell', `检查更新V${page.platform.device.version}`).click();
  await page.flush();
}

const alerts = (page: MountedPage) => page.platform.dialogs.messages('alert');
const bar = (page: MountedPage) => page.el.querySelector('[role=progressbar]');

describe('the update check', () => {
  it('offers a newer version, downloads it with the progress bar and installs it a second later', async () => {
    const page = await settings('1.3.8');
    // Compared as text, 1.3.10 would sort before 1.3.8; the offer shows that the parts are
    // compared as numbers.
    replyVersion(page, { version: '1.3.10', url: '/download/abc.apk' });
    // Keeps the download open so that the bar can be read before `finish` ends it.
    page.platform.downloads.hold = true;
    await checkNow(page);
    expect(page.platform.http.to('getVersion')[0]?.fields).toEqual({ appId: 'zorvin.shipper', type: '1' });
    expect(alerts(page)).toEqual([offerText('1.3.10')]);
    // Pins the wording itself, since the line above builds its expected text with the same
    // function the screen uses.
    expect(alerts(page)[0]).toBe('检测到新版本V1.3.10，点击“确定”开始更新！');
    page.platform.dialogs.last('alert')!.answer();
    await page.flush();

    // The record's bare path comes out as a full address on the server; the next test gives a full
    // address, which stays as it is.
    expect(page.platform.downloads.downloads).toEqual(['http://127.0.0.1:8080/download/abc.apk']);
    expect(page.el.textContent).toContain('版本下载中');
    expect(bar(page)?.getAttribute('aria-valuenow')).toBe('100');
    expect(page.platform.dialogs.messages('toast')).toEqual(['开始下载...', '已连接到服务器']);

    page.platform.downloads.finish();
    await page.flush();
    expect(bar(page)).toBeNull();
    // Nothing may be installed yet: the delay has just begun. The wait below uses the actual
    // clock, with 50 ms to spare.
    expect(page.platform.downloads.installed).toHaveLength(0);
    await new Promise((resolve) => setTimeout(resolve, INSTALL_DELAY_MS + 50));
    expect(page.platform.downloads.installed).toHaveLength(1);
  });

  it('shows the share downloaded so far while the download runs', async () => {
    const page = await settings('1.3.8');
    replyVersion(page, { version: '1.4', url: 'https://cdn.example/p.apk' });
    page.platform.downloads.reports = [
      { state: 1 },
      { state: 2 },
      { state: 3, downloaded: 4560, total: 10000 },
    ];
    page.platform.downloads.hold = true;
    await checkNow(page);
    page.platform.dialogs.last('alert')!.answer();
    await page.flush();
    expect(page.platform.downloads.downloads).toEqual(['https://cdn.example/p.apk']);
    // 4560 of 10000 is 45.6 percent, which rounds to 46; cutting off the decimals would give 45.
    expect(bar(page)?.getAttribute('aria-valuenow')).toBe('46');
  });

  it('installs nothing from a download that breaks off, and says so', async () => {
    const page = await settings('1.3.8');
    replyVersion(page, { version: '2.0.0', url: '/download/abc.apk' });
    page.platform.downloads.breakAfter = 3;
    await checkNow(page);
    page.platform.dialogs.last('alert')!.answer();
    await page.flush();
    expect(bar(page)).toBeNull();
    expect(alerts(page).at(-1)).toBe(DOWNLOAD_FAILED);
    // Waits past the install delay, so that an install started late would still be caught.
    await new Promise((resolve) => setTimeout(resolve, INSTALL_DELAY_MS + 50));
    expect(page.platform.downloads.installed).toHaveLength(0);
  });

  // The same and an older version both get the up-to-date message, while a missing record gets no
  // alert.
  it.each([
    ['the same version', { version: '1.3.8', url: '/d.apk' }, [UP_TO_DATE]],
    ['an older one', { version: '1.3.7', url: '/d.apk' }, [UP_TO_DATE]],
    ['no version record', null, []],
  ])('on demand with %s says %j and downloads nothing', async (_case, record, said) => {
    const page = await settings('1.3.8');
    replyVersion(page, record);
    await checkNow(page);
    expect(alerts(page)).toEqual(said);
    expect(page.platform.downloads.downloads).toEqual([]);
  });

  it('on iOS asks the store and opens the store page instead of downloading', async () => {
    const page = await settings('1.3.8', 'ios');
    page.platform.http.handle((req) =>
      req.url.startsWith('https://store.example/lookup')
        ? { status: 200, body: JSON.stringify({ results: [{ version: '1.3.9' }] }) }
        : undefined,
    );
    await checkNow(page);
    // The version comes from the store lookup alone; the server's own record is not asked for.
    expect(page.platform.http.to('getVersion')).toHaveLength(0);
    expect(alerts(page)).toEqual([offerText('1.3.9')]);
    page.platform.dialogs.last('alert')!.answer();
    await page.flush();
    expect(page.platform.downloads.storePages).toEqual(['https://store.example/app/1']);
    expect(page.platform.downloads.downloads).toEqual([]);
  });

  describe('in a browser, against the build the server serves', () => {
    it.each([
      {
        why: 'a newer served build is offered and installed by reloading, no package asked for',
        build: { running: '0.1.0', served: '0.2.0' },
        alerts: [offerText('0.2.0')],
        installs: 1,
      },
      {
        why: 'the build served is the one running (after the reload): the check on demand says so',
        build: { running: '0.2.0', served: '0.2.0' },
        alerts: [UP_TO_DATE],
        installs: 0,
      },
      {
        why: 'an older served build is never offered',
        build: { running: '0.2.0', served: '0.1.9' },
        alerts: [UP_TO_DATE],
        installs: 0,
      },
    ])('$why', async ({ build, alerts: said, installs }) => {
      // The system is iOS on purpose: the store page would be the way to update, yet with a build
      // set it must stay unopened.
      const page = await settings('0.1.0', 'ios');
      page.platform.downloads.build = build;
      // the phone's package record says otherwise: a browser does not read it
      replyVersion(page, { version: '9.0.0', url: '/download/abc.apk' });
      await checkNow(page);
      expect(alerts(page)).toEqual(said);
      // Answers whichever alert came up: the offer leads to one install, the up-to-date message to
      // none.
      page.platform.dialogs.last('alert')!.answer();
      await page.flush();
      expect(page.platform.downloads.installed).toHaveLength(installs);
      expect(page.platform.downloads.downloads).toEqual([]);
      expect(page.platform.downloads.storePages).toEqual([]);
      expect(page.platform.http.to('getVersion')).toEqual([]);
    });
  });
});
