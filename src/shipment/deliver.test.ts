/*
 * Drives the mounted `deliver` page through its DOM and window events, then reads the outcome from
 * the test platform. `openForm` gives each test its own signed-in platform and page; `tap` and
 * `type` act as the shipper, while `t.send` plays the windows that hand data back. Requests,
 * dialogs, dialled numbers and sent events are recorded on the platform. Order matters: a reply is
 * set up before the step that triggers its request, and `t.flush()` runs before the result is
 * read.
 */
import { describe, expect, it, vi } from 'vitest';
import { LOAD_FAILED } from '@/core';
import { createTestPlatform, mountPage, signIn, type MountedPage } from '@/test-utils';
import { byText as find, field, type as typeInto, nth } from '@/test-utils/dom';
import { goodsInfo, oneTableLine } from './fixtures';

/**
 * An en space, which separates the parts of the freight text. The escape keeps it from being
 * mistaken for a plain space, which would fail the comparison.
 */
const sp = '\u2002';

/**
 * `prepare` runs after the sign-in but before the mount, so stored values, map places and replies
 * are in place for whatever the page does while opening. Setting them on the returned page would
 * be too late for that.
 */
async function openForm(prepare?: (p: ReturnType<typeof createTestPlatform>) => void) {
  const platform = createTestPlatform();
  await signIn(platform, { reviewstatus: 1 });
  prepare?.(platform);
  return mountPage('deliver', { id: 'carload', from: 'index', platform });
}

const byText = (t: MountedPage, selector: string, text: string) => find(t.el, selector, text);

async function tap(t: MountedPage, selector: string, text: string) {
  byText(t, selector, text).click();
  await t.flush();
}

async function type(t: MountedPage, label: string, value: string) {
  typeInto(field(t.el, label), value);
  await t.flush();
}

/**
 * The weight is in tons on the form and in kilograms in the record: 1.5 here is saved as
 * `totalWeight` 1500.
 */
const goods = goodsInfo({ weight: '1.5', volume: '4' });

/**
 * A complete receiver side with a six-character code, so sending it after a sender side is enough
 * to start the price lookup.
 */
const shanghai = {
  UnloadArea: '上海市',
  UnloadCode: '310100',
  UnloadAddress: 'b',
  UnloadContact: '',
  UnloadTel: '',
};

const freightText = (t: MountedPage) => t.el.querySelector('[data-testid="freight"]')!.textContent;

describe('deliver', () => {
  it('checks in order, sends the record once and hands over to the order tab', async () => {
    const t = await openForm();
    const toasts = () => t.platform.dialogs.messages('toast');
    const confirm = () => tap(t, 'button', '确认发货');

    // Opening the agreement must leave its checkbox ticked; a tap on the link that also toggled
    // the box would block the save.
    await tap(t, 'a', '货主服务协议');
    expect(t.opened().map((w) => w.page)).toEqual(['protocol']);
    expect(t.el.querySelector('.van-checkbox')!.getAttribute('aria-checked')).toBe('true');
    await tap(t, '.van-checkbox__icon', '');
    await confirm();
    expect(toasts()).toEqual(['您必须同意《货主服务协议》，才能下单！']);
    expect(t.platform.http.requests).toHaveLength(0);
    await tap(t, '.van-checkbox__icon', '');

    // Each row pairs a fill with the toast expected before it. The loop confirms first and fills
    // afterwards, so the rows must stand in the order of the checks in `saveProblem`. The two
    // address fields are handed back empty on purpose, to let the address checks fail on their
    // own.
    const steps: [() => Promise<void>, string][] = [
      [() => t.send('fillGoodsInfo', goods), '请输入货物信息！'],
      [
        () =>
          t.send('fillSendInfo', {
            LoadArea: '南京市-鼓楼区',
            LoadCode: '320106',
            LoadAddress: '',
            LoadContact: '张三',
            LoadTel: '13800000000',
          }),
        '请输入发货方信息！',
      ],
      [() => type(t, '发货详细地址', '中山路1号'), '请填写发货详细地址！'],
      [
        () =>
          t.send('fillReceiveInfo', {
            UnloadArea: '上海市-浦东新区',
            UnloadCode: '310115',
            UnloadAddress: '',
            UnloadContact: '李四',
            UnloadTel: '13700000000',
          }),
        '请输入收货方信息！',
      ],
      [() => type(t, '收货详细地址', '世纪大道2号'), '请填写收货详细地址！'],
    ];
    // Filling in the receiver starts a price lookup in the middle of the loop. This handler
    // answers it by path and returns undefined for other requests.
    t.platform.http.handle((req) =>
      req.path.includes('getLinePriceByArea')
        ? { status: 200, body: JSON.stringify({ recOrgId: 0 }) }
        : undefined,
    );
    for (const [fill, problem] of steps) {
      await confirm();
      expect(toasts().at(-1)).toBe(problem);
      await fill();
    }
    // Bidding makes the amount mandatory, so the form that has just passed every other check is
    // stopped once more.
    await tap(t, '.van-radio', '出价');
    await confirm();
    expect(toasts().at(-1)).toBe('请填写确认运费出价金额！');
    await type(t, '出价金额', '600');
    expect(t.platform.http.to('saveDelivery')).toHaveLength(0);

    // The delay keeps the save open while the second confirm arrives. With an immediate reply the
    // test could not show that a repeated tap sends nothing.
    t.platform.http.reply({ status: 1, overtime: 1 }, { delayMs: 1000 });
    await confirm();
    await confirm(); // disabled until the reply: no second request
    const [save] = t.platform.http.to('saveDelivery');
    expect(t.platform.http.to('saveDelivery')).toHaveLength(1);
    const bill = JSON.parse(save?.fields.bill ?? '');
    // `toMatchObject` ignores key order, so the start of the record is compared separately.
    expect(Object.keys(bill).slice(0, 4)).toEqual(['isCertified', 'isAuthorize', 'branchId', 'companyId']);
    expect(bill).toMatchObject({
      isCertified: 0,
      LoadArea: '南京市-鼓楼区',
      LoadAddress: '中山路1号',
      UnloadCode: '310115',
      goodsInfo: '钢材',
      totalWeight: 1500,
      totalVolume: '4',
      TransportType: '库到库',
      biddingMode: '1',
      dFreight: '600',
    });
    expect(t.platform.dialogs.progressOpen).toBe(true);

    // Moving the clock by the full 1000 ms delivers the held reply. Its status 1 takes the success
    // path, which ends in the paragraphs dialog.
    t.platform.clock.advance(1000);
    await t.flush();
    const dialog = t.platform.dialogs.pending('paragraphs')!;
    expect(dialog.message.split('\n')).toEqual([
      '\u3000\u3000尊敬的用户，您的零担专线订单已提交，平台业务人员将会尽快回复，与您沟通，商榷精准运价等发货事宜。',
      '\u3000\u3000在8:00-18:00以外时间下单，会出现回复不及时情况，请耐心，谢谢！',
    ]);
    expect(dialog.buttons).toEqual(['确定']);
    dialog.answer(0);
    await t.flush();
    expect(t.sent('gohome')).toEqual([
      expect.objectContaining({ target: 'index', payload: { tabName: 'order', jumpOrder: 1 } }),
    ]);
    // The page has been replaced by a fresh form, so the window is looked up again instead of
    // reading the element mounted at the start.
    expect(
      t.system.find('carload')!.el.querySelector<HTMLInputElement>('input[aria-label="发货详细地址"]')!.value,
    ).toBe('');
  });

  it('prices the route when both sides are known and again on a send type', async () => {
    const t = await openForm();
    await t.send('fillGoodsInfo', goods);
    await t.send('fillSendInfo', {
      LoadArea: '南京市-鼓楼区',
      LoadCode: '320106',
      LoadAddress: 'a',
      LoadContact: '',
      LoadTel: '',
    });
    // A sender side alone has no route to price, so nothing may be requested yet.
    expect(t.platform.http.to('getLinePriceByArea')).toHaveLength(0);

    t.platform.http.reply(oneTableLine);
    await t.send('fillReceiveInfo', shanghai);
    const [lookup] = t.platform.http.to('getLinePriceByArea');
    // This lookup carries a `/time/` number in its path. The one that follows a template ends at
    // `getLinePriceByArea`, as the next test checks.
    expect(lookup?.path).toMatch(/\/getLinePriceByArea\/time\/\d+$/);
    expect(lookup?.fields).toEqual({ startCode: '320106', endCode: '310100', companyId: '2001' });
    expect(t.el.querySelector<HTMLInputElement>('input[aria-label="到达时间"]')!.value).toBe(
      '时效3天，紧急时间预约',
    );
    expect(freightText(t)).toBe(`库到库${sp}405元${sp}最终客服沟通确认`);

    // Same route and goods, other send type: 405 yuan for 库到库 becomes 455 for 门到门.
    await tap(t, '.van-radio', '门到门');
    expect(freightText(t)).toBe(`门到门${sp}455元${sp}最终客服沟通确认`);
  });

  // Without both cities there is no operator to call: the radio stays selected while the alert is
  // open and is cleared once it is answered. The template then supplies both cities and the lookup
  // supplies the number.
  it('asks before dialling the operator, and without one deselects 电议 after the alert', async () => {
    const t = await openForm();
    await tap(t, '.van-radio', '电议');
    const alert = t.platform.dialogs.pending('alert')!;
    expect(alert.message).toBe('请填写发货城市和到货城市，拟推送准确的运营商电话！');
    expect(byText(t, '.van-radio', '电议').getAttribute('aria-checked')).toBe('true');
    alert.answer();
    await t.flush();
    expect(byText(t, '.van-radio', '电议').getAttribute('aria-checked')).toBe('false');

    t.platform.http.reply(oneTableLine);
    await t.send('fillDeliver', {
      goodsInfo: {
        id: 1,
        loadarea: '南京市-鼓楼区',
        loadcode: '320106',
        loadaddress: '中山路1号',
        loadcontact: '',
        loadtel: '',
        unloadarea: '上海市-浦东新区',
        unloadcode: '310115',
        unloadaddress: '世纪大道2号',
        unloadcontact: '',
        unloadtel: '',
        goodsname: '钢材',
        totalweight: 1500,
        totalvolume: 4,
        packagemode: '木箱',
        chang: '',
        kuan: '',
        gao: '',
        transporttype: '门到库',
        goodspic: '',
      },
    });
    expect(t.platform.http.to('getLinePriceByArea')[0]?.path).toMatch(/\/getLinePriceByArea$/);
    expect(freightText(t)).toBe(`门到库${sp}425元${sp}最终客服沟通确认`);
    // Choosing 出价 first moves the selection away, so the next tap on 电议 is a real change.
    await tap(t, '.van-radio', '出价');
    await tap(t, '.van-radio', '电议');
    expect(t.platform.dialogs.last('confirm')!.message).toBe('确认拨打运营商电话吗？');
    t.platform.dialogs.answer(0, 'confirm');
    await t.flush();
    expect(t.platform.media.dialed).toEqual(['02566668888']);
  });

  it('locates the sender when allowed, and stops trying for a day when the position fails', async () => {
    const t = await openForm((p) => {
      // The stored permission counts in seconds, hence the division of `now()` by 1000; 86400 is
      // one day. It is written in `prepare` because the page locates the sender while opening.
      p.storage.setItem('posPermission', JSON.stringify({ val: 1, exp: 86400, time: p.device.now() / 1000 }));
      p.map.place = { city: '南京市', district: '鼓楼区' };
      p.http.reply({ did: '320106' });
    });
    expect(t.platform.http.to('getCodeByArea')[0]?.fields).toEqual({ area: '南京市-鼓楼区' });
    expect(t.el.querySelector<HTMLInputElement>('input[aria-label="发货城市"]')!.value).toBe('南京市鼓楼区');
    // Locating fills only the sender side, so it must not start a lookup.
    expect(t.platform.http.to('getLinePriceByArea')).toHaveLength(0);

    const failing = await openForm((p) => {
      p.storage.setItem('posPermission', JSON.stringify({ val: 1, exp: 86400, time: p.device.now() / 1000 }));
      p.location.position = null;
    });
    expect(failing.platform.dialogs.messages('toast')).toEqual(['异常:position unavailable']);
    // The failure rewrites the stored permission with `val` 0 and keeps the one-day term, which is
    // what stops further attempts.
    expect(JSON.parse(failing.platform.storage.getItem('posPermission')!)).toMatchObject({
      val: 0,
      exp: 86400,
    });
  });

  it('photo mode shows the handed-back photos, deletes one, and saves the common fields only', async () => {
    const t = await openForm();
    await tap(t, 'button', '拍照发货');
    // The list ends in a separator as well, so two photos arrive with two `###` and must not
    // produce a third, empty cell.
    await t.send('reloadPic', { pics: 'http://h/a.jpg###http://h/b.jpg###' });
    expect([...t.el.querySelectorAll('.cell img')].map((i) => i.getAttribute('src'))).toEqual([
      'http://h/a.jpg',
      'http://h/b.jpg',
    ]);

    byText(t, '.bin', '删除').click();
    await t.flush();
    expect(t.platform.dialogs.last('confirm')).toMatchObject({
      message: '确定删除所选货物照片吗？',
      buttons: ['删除', '取消'],
    });
    t.platform.dialogs.answer(0, 'confirm');
    await t.flush();
    expect(t.el.querySelectorAll('.cell')).toHaveLength(1);

    await t.send('fillSendInfo', {
      LoadArea: '南京市',
      LoadCode: '320100',
      LoadAddress: 'a',
      LoadContact: '',
      LoadTel: '',
    });
    // Replies are used in order: the first goes to the lookup started by the receiver, the second
    // to the save. Status 0 then leads to the failure alert.
    t.platform.http.reply({ recOrgId: 0 }).reply({ status: 0 });
    await t.send('fillReceiveInfo', shanghai);
    await tap(t, 'button', '确认发货');
    const bill = JSON.parse(nth(t.platform.http.to('saveFastDelivery'), 0).fields.bill ?? '');
    // `arrivePeriod` is the last common field, so finding it at the end proves that no goods or
    // bid fields follow in photo mode.
    expect(Object.keys(bill).at(-1)).toBe('arrivePeriod');
    expect(bill.goodsPic).toBe('http://h/b.jpg###');
    expect(t.platform.dialogs.messages('alert')).toEqual(['下单操作失败,请稍后再试!']);

    // With no repeated order waiting, `refresh` replaces the page with an empty form, which also
    // drops photo mode.
    await t.send('refresh');
    const form = t.system.find('carload')!.el;
    expect(form.querySelectorAll('.cell')).toHaveLength(0);
    expect(form.querySelector('[role="tab"][aria-selected="true"]')!.textContent!.trim()).toBe('填写发货');
  });

  it('a region sheet whose code fails to load says so, and the next tap loads it', async () => {
    const t = await openForm((p) =>
      p.http.handle((req) =>
        req.path.endsWith('/getPCA') ? { status: 200, body: JSON.stringify([]) } : undefined,
      ),
    );
    const sheet = () => document.querySelector('.region');
    const openSheet = () => field(t.el, '请选择发货城市').click();
    // `doMock` is not hoisted, so it affects only imports made after it. The sheet is loaded on
    // the tap, so the mock has to be set before `openSheet`.
    vi.doMock('@/ui/region/RegionSheet.vue', () => {
      throw new Error('the chunk is unreachable');
    });
    try {
      openSheet();
      await vi.waitFor(() => expect(t.platform.dialogs.messages('toast')).toEqual([LOAD_FAILED]));
      expect(sheet()).toBeNull();
    } finally {
      // Removed in `finally`, so a failed expectation cannot leave the broken sheet in place for
      // later tests.
      vi.doUnmock('@/ui/region/RegionSheet.vue');
    }
    openSheet();
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    // Still a single toast: the second tap loaded the sheet without another failure.
    expect(t.platform.dialogs.messages('toast')).toEqual([LOAD_FAILED]);
  });

  it('the kind switch replaces the page in the same window', async () => {
    const t = await openForm();
    // Tapping the current kind must keep the page; only another kind replaces it, and the window
    // stays `carload`.
    t.el.querySelector<HTMLElement>('.kind.current')!.click();
    await t.flush();
    expect(t.system.find('carload')!.page).toBe('deliver');
    await tap(t, '.kind', '零担快线');
    expect(t.system.find('carload')!.page).toBe('express');
  });
});
