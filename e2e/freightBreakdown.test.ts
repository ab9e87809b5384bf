/**
 * 运费明细 on the dedicated-line form, against the real server's line 南京市 → 上海市 (one-table,
 * 300 元/吨, 80 元/方): the sheet's total is the row's freight, and the sheet is a keyboard's dialog.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11y } from './lib/axe';
import { shot, signInAsDemo, useServer } from './helpers';
import { fillGoods, form, pickRegion } from './deliverSteps';

const server = useServer();
const sp = '\u2002';

const amount = async (page: Page, testId: string) =>
  Number(/(\d+)元/.exec((await form(page).getByTestId(testId).textContent()) ?? '')?.[1]);

for (const height of [812, 667]) {
  test(`the worked example's sheet adds up to the row's freight (375x${height})`, async ({ page }) => {
    await page.setViewportSize({ width: 375, height });
    await signInAsDemo(page, server);
    const deliver = form(page);
    await pickRegion(page, '请选择发货城市', ['江苏省', '南京市', '鼓楼区']);
    await pickRegion(page, '请选择到货城市', ['上海市', '上海市', '浦东新区']);
    await fillGoods(page, { name: '钢材', weight: '1.5', volume: '4', packing: '木箱' });
    await deliver.getByRole('radio', { name: '门到门' }).click();
    const freight = deliver.getByTestId('freight');
    await expect(freight).toHaveText(`门到门${sp}455元${sp}最终客服沟通确认`);

    await freight.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await shot(page, `freight-row-${height}`);
    await freight.click();
    const sheet = deliver.getByRole('dialog', { name: '运费明细' });
    await expect(sheet).toBeVisible();
    await expect(sheet).toBeFocused();
    await expect(sheet.getByTestId('breakdown-total')).toHaveText('455元');
    expect(await amount(page, 'breakdown-total')).toBe(await amount(page, 'freight'));
    await expect(sheet.getByRole('region', { name: '按重量 1.5吨' })).toContainText('第2档（≥1吨）');
    await expect(sheet.getByRole('region', { name: '按重量 1.5吨' })).toContainText('计入运费');
    // The whole sheet stays on the screen, its total in view once its body is scrolled to the end.
    await expect(sheet).not.toHaveClass(/enter-active/);
    const box = (await sheet.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(height);
    await sheet.getByTestId('breakdown-total').scrollIntoViewIfNeeded();
    await expect(sheet.getByTestId('breakdown-total')).toBeInViewport();
    await shot(page, `freight-breakdown-${height}`);
    await expectNoSeriousA11y(page);

    // The keyboard stays inside while it is open; Escape closes it and gives the focus back.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(freight).toBeFocused();
    // Escape went to the sheet only: the form is still there and the back key was not pressed.
    await expect(freight).toBeVisible();
    await expect(page.locator('.van-toast')).toBeHidden();
  });
}
