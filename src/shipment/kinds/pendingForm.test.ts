/*
 * Mounts the express and the entrusted page in turn, checks which kind cell is marked current,
 * then clicks another cell and expects the same window id to show the other page.
 */
import { describe, expect, it } from 'vitest';
import { mountPage } from '@/test-utils';

describe('the kind switch of the express and entrusted forms', () => {
  it.each([
    ['express', '零担快线快速时效、在线跟踪', '委托找车', 'trustDispatch'],
    ['trustDispatch', '委托找车调整车、0差价', '零担快线', 'express'],
  ])('%s: its own kind current, the switch replaces the page', async (page, current, other, next) => {
    const t = await mountPage(page, { id: 'carload', from: 'index' });
    // The expected text is title and small line run together.
    expect(t.el.querySelector('.kind[aria-current="page"]')!.textContent).toBe(current);

    [...t.el.querySelectorAll<HTMLElement>('.kind')].find((k) => k.textContent === other)!.click();
    await t.flush();
    expect(t.system.find('carload')!.page).toBe(next);
  });
});
