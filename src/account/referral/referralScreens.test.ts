/*
 * Runs the sharing, promotion list and contact screens against a test platform and checks what the
 * user sees together with what reached the platform: shared messages, requests, dialogs and
 * dialled numbers. The first two groups open their page through signedIn; the promotion list then
 * swaps in its own HTTP handler and restarts the screen so that its loads are answered. The
 * contact tests set their reply or failure before mounting, because the screen asks for its list
 * as it opens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeToast } from 'vant';
import { createTestPlatform, mountPage, signIn, type MountedPage } from '@/test-utils';
import { byText, texts } from '@/test-utils/dom';
import { tap } from '@/test-utils/forms';

afterEach(() => closeToast(true));

/**
 * pid 0 goes into the signed-in user and comes back as pId '0' in the list's request below.
 */
async function signedIn(page: string, from?: string) {
  const platform = createTestPlatform();
  await signIn(platform, { pid: 0 });
  return mountPage(page, { platform, from });
}

describe('sharing', () => {
  it.each([
    ['shared', ['分享成功']],
    ['failed', ['分享失败']],
    ['copied', []],
  ] as const)('tells a share that ended %s with %j', async (result, toasts) => {
    const page = await signedIn('share_zv');
    page.platform.share.result = result;
    await tap(page, '分享Zorvin');
    // 1001 is the signed-in user's id, which shareMessage puts at the end of the registration
    // address.
    expect(page.platform.share.shared[0]?.url).toBe('http://127.0.0.1:8080/Home/Index/Register/id/1001');
    expect(page.platform.dialogs.messages('toast')).toEqual(toasts);
  });
});

describe('the promotion list', () => {
  const row = (i: number) => ({
    regdate: 1750000000 + i,
    fullname: `公司${i}`,
    contact: '',
    mobile: '139',
    recommend: 'a',
  });

  async function list(counts: { num1: number; num2: number }, totals = { shippers: 11, drivers: 2 }) {
    const page = await signedIn('spreadList', 'spreadStatistics');
    // Answers by the end of the path: the counts, a shipper page, or for any other request a
    // driver page. The page number goes into the shipper's row, so page 2 would bring 公司2.
    page.platform.http.handle((req) => {
      const body = req.path.endsWith('/getSpreadStatics')
        ? counts
        : req.path.endsWith('/getSpreadShipper')
          ? { total: totals.shippers, rows: [row(Number(req.fields.page))] }
          : { total: totals.drivers, rows: [{ ...row(9), license: '' }] };
      return { status: 200, body: JSON.stringify(body) };
    });
    // The first load ran before the handler: start the screen over as it starts.
    page.app.replacePage(page.win, 'spreadList');
    await page.flush();
    return page;
  }
  const badges = (page: MountedPage) => texts(page.el, '.van-badge');
  const asked = (page: MountedPage, op: string) => page.platform.http.to(op).map((r) => r.fields.page);

  it('counts both kinds on the tab titles, hiding a count of 0, and loads 货主 from page 1', async () => {
    const page = await list({ num1: 4, num2: 0 });
    expect(badges(page)).toEqual(['4']);
    // The screen has started twice, so the last request is the one that belongs to the restarted
    // list.
    expect(page.platform.http.to('getSpreadShipper').at(-1)!.fields).toEqual({
      userId: '1001',
      pId: '0',
      companyId: '2001',
      page: '1',
      rows: '10',
    });
  });

  it('empties both lists on a tab change, counts again and starts the shown tab over', async () => {
    const page = await list({ num1: 11, num2: 2 });
    const shippersBefore = asked(page, 'getSpreadShipper').length;
    // A tab's text is its title followed by its badge, hence 司机2 for a num2 of 2.
    byText(page.el, '.van-tab', '司机2').click();
    await page.flush();
    expect(asked(page, 'getSpreadDriver')).toEqual(['1']);
    // The driver row has an empty license, for which driverRow gives -- as the vehicle.
    expect(page.el.textContent).toContain('车辆信息：--');
    byText(page.el, '.van-tab', '货主11').click();
    await page.flush();
    // page 1 again, whatever the list then loads as it fills the screen
    expect(asked(page, 'getSpreadShipper')[shippersBefore]).toBe('1');
    // At least three counts: the restart and the two tab changes. The load before the handler may
    // add one more.
    expect(page.platform.http.to('getSpreadStatics').length).toBeGreaterThanOrEqual(3);
  });
});

describe('the contact screen', () => {
  it('dials the fixed numbers only once the service centres have been shown, after asking', async () => {
    const platform = createTestPlatform();
    await signIn(platform);
    platform.http.reply([
      {
        fullname: 'Zorvin苏州服务中心',
        agentarea: '苏州市',
        contact: '周晓',
        hotline1: '0512-65550101',
        address: '干将西路1号',
      },
    ]);
    const page = await mountPage('contact', { platform });
    expect(texts(page.el, '.contact-card h2')).toEqual(['Zorvin物流科技有限公司', 'Zorvin苏州服务中心']);
    byText(page.el, '.van-cell', '电话：0512-65550101').click();
    await page.flush();
    expect(page.platform.dialogs.messages('confirm')).toEqual(['确认拨打电话吗?']);
    page.platform.dialogs.answer(0, 'confirm');
    await page.flush();
    expect(page.platform.media.dialed).toEqual(['0512-65550101']);
  });

  it('leaves the fixed numbers without dialling when the list cannot be had', async () => {
    const platform = createTestPlatform();
    await signIn(platform);
    platform.http.fail();
    const page = await mountPage('contact', { platform });
    byText(page.el, '.van-cell', '物流业务咨询400-820-6688').click();
    await page.flush();
    // The confirm dialog comes before dialling, so its absence shows that no call was begun.
    expect(page.platform.dialogs.messages('confirm')).toEqual([]);
  });
});
