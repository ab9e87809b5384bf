/*
 * Drives the mounted page by tapping its buttons, then reads the outcome from the recorded alerts,
 * the message sent to the opening page and the windows left. `tap` and `confirm` flush the page
 * before they return, so awaiting them in order is what lets the next step see the result.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, type MountedPage } from '@/test-utils';

async function tap(t: MountedPage, group: string, name: string) {
  const buttons = t.el.querySelectorAll<HTMLButtonElement>(`[role=group][aria-label="${group}"] button`);
  [...buttons].find((b) => b.textContent?.trim() === name)!.click();
  await t.flush();
}

async function confirm(t: MountedPage) {
  [...t.el.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!.click();
  await t.flush();
}

const open = (pageParam: { vehicleType: string; vehicleLength: string }) =>
  mountPage('vehicleDemand', { from: 'carload', pageParam });

describe('vehicleDemand', () => {
  it('checks the types first, then the lengths, then hands both back to the form and closes', async () => {
    const t = await open({ vehicleType: '', vehicleLength: '' });
    const alerts = () => t.platform.dialogs.messages('alert');
    await tap(t, '车长', '9.6米');
    await confirm(t);
    expect(alerts()).toEqual(['请选择车型!']);
    t.platform.dialogs.records.at(-1)!.answer();
    // A second tap on the same length takes it off again, so the next confirm has a type but no
    // length.
    await tap(t, '车长', '9.6米');
    await tap(t, '车型', '高栏');
    await confirm(t);
    expect(alerts()).toEqual(['请选择车型!', '请选择车长！']);
    t.platform.dialogs.records.at(-1)!.answer();
    // 13米 is tapped before 4.2米, yet the payload reads "4.2米,13米": names are joined in list order,
    // not tap order.
    await tap(t, '车长', '13米');
    await tap(t, '车长', '4.2米');
    await confirm(t);
    expect(t.sent('fillVehilceDemand')).toEqual([
      expect.objectContaining({
        target: 'carload',
        payload: { vehicleType: '高栏', vehicleLength: '4.2米,13米' },
      }),
    ]);
    expect(t.windows().map((w) => w.id)).toEqual(['carload']);
  });

  it('opened with lists shows them highlighted and hands them back unchanged', async () => {
    const t = await open({ vehicleType: '高栏', vehicleLength: '9.6米,13米' });
    // Matches come in document order, so the lengths stand before the type.
    const on = [...t.el.querySelectorAll('[aria-pressed=true]')].map((b) => b.textContent?.trim());
    expect(on).toEqual(['9.6米', '13米', '高栏']);
    await confirm(t);
    expect(t.sent('fillVehilceDemand')[0]?.payload).toEqual({
      vehicleType: '高栏',
      vehicleLength: '9.6米,13米',
    });
  });
});
