/*
 * Fills in the mounted page as a shipper would, then checks the bill it posts and what the form
 * keeps once the save is refused. Replies come from a handler keyed by operation name, which also
 * feeds the region picker. The steps share one mounted page, so the later expectations rest on the
 * regions picked earlier.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, mountPage, signIn, type MountedPage } from '@/test-utils';
import { goodsInfo } from './fixtures';
import { nth } from '@/test-utils/dom';

async function openForm(save: unknown) {
  const platform = createTestPlatform();
  await signIn(platform);
  // Set before the page is mounted, so requests made while it opens are answered too. For getPCA,
  // no code gives the province, 320000 the city and another code the district.
  platform.http.handle((req) => {
    const op = req.path.split('/').at(-1);
    const body =
      op === 'getPeriodInfo'
        ? [{ period: '20:00-22:00', comparetime: '23:59:59' }]
        : op === 'saveTrustBill'
          ? save
          : op === 'getPCA' && !req.fields.code
            ? [{ code: 320000, name: '江苏省', fullarea: '江苏省' }]
            : op === 'getPCA' && req.fields.code === '320000'
              ? [{ code: 320500, name: '苏州市', fullarea: '苏州市' }]
              : op === 'getPCA'
                ? [{ code: 320508, name: '姑苏区', fullarea: '苏州市-姑苏区' }]
                : [];
    return { status: 200, body: JSON.stringify(body) };
  });
  return mountPage('trustDispatch', { id: 'carload', from: 'index', platform });
}

const input = (t: MountedPage, label: string) =>
  t.el.querySelector<HTMLInputElement>(`[aria-label="${label}"]`)!;
const button = (t: MountedPage, name: string) =>
  [...t.el.querySelectorAll<HTMLElement>('button')].find(
    (b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name,
  )!;
async function click(t: MountedPage, el: HTMLElement) {
  el.click();
  await t.flush();
}

/** Picks 苏州市-姑苏区 (or the whole city) for the tapped place field. */
async function pick(t: MountedPage, label: string, district: string) {
  await click(t, input(t, label));
  // Searched in the whole document, so the picker is found even when it is rendered outside the
  // page's own element.
  const row = [...document.querySelectorAll<HTMLElement>('.region li button')].find(
    (b) => b.textContent?.trim() === district,
  )!;
  await click(t, row);
  await click(
    t,
    [...document.querySelectorAll<HTMLElement>('.region button')].find((b) => b.textContent === '确定')!,
  );
}

describe('trustDispatch', () => {
  it('writes the region into the tapped row, saves once, keeps the form on a refusal', async () => {
    const t = await openForm({ status: 0, info: '' });
    await click(t, button(t, '添加装货地点'));
    // The second row is filled before the first, so a region written to a fixed row instead of the
    // tapped one would fail the check below.
    await pick(t, '装货城市2', '不限');
    await pick(t, '装货城市1', '姑苏区');
    await pick(t, '卸货城市1', '不限');
    expect([input(t, '装货城市1').value, input(t, '装货城市2').value]).toEqual(['苏州市姑苏区', '苏州市']);
    await t.send('fillGoodsInfo', goodsInfo({ weight: '1.5' }));
    await t.send('fillVehilceDemand', { vehicleType: '高栏', vehicleLength: '9.6米' });
    t.el.querySelector<HTMLInputElement>('#trust-freight')!.value = '2600';
    // Setting the value from code fires no event, so the page hears of the freight through this
    // one.
    t.el.querySelector('#trust-freight')!.dispatchEvent(new Event('input'));

    const save = button(t, '提交委托');
    // No flush between the clicks: the second lands before the first save is answered.
    save.click();
    save.click();
    await t.flush();
    const saves = t.platform.http.to('saveTrustBill');
    expect(saves).toHaveLength(1);
    // Areas of the two loading rows are joined by a comma in row order, not in the order they were
    // picked.
    expect(JSON.parse(nth(saves, 0).fields.bill ?? '')).toMatchObject({
      LoadArea: '苏州市-姑苏区,苏州市',
      LoadAddress: ',',
      UnloadArea: '苏州市',
      LoadPeriod: '20:00-22:00',
      vehicleNums: 1,
      Freight: '2600',
    });
    expect(t.platform.dialogs.messages('alert')).toEqual(['发布操作失败,请稍后再试!']);
    t.platform.dialogs.records.at(-1)!.answer();
    await t.flush();
    expect(input(t, '装货城市2').value).toBe('苏州市');
    expect(save.hasAttribute('disabled')).toBe(false);
  });
});
