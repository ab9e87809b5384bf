/**
 * The 装 and 卸 marks take their colours from the theme's two variables wherever they are drawn, so
 * that the forms and the details never show them in each other's colours.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = (path: string) => readFileSync(resolve(import.meta.dirname, '..', path), 'utf8');
/** The `background` of a CSS rule, by its selector. */
const background = (css: string, selector: string) => {
  const at = css.indexOf(`${selector} {`);
  expect(at, `a rule for ${selector}`).toBeGreaterThanOrEqual(0);
  return /background:\s*([^;]+);/.exec(css.slice(at, css.indexOf('}', at)))?.[1];
};

describe('the 装 and 卸 marks', () => {
  it.each([
    {
      where: 'the shipment forms',
      file: 'shipment/common/placeCard.css',
      load: '.badge',
      unload: '.unload .badge',
    },
    {
      where: 'the order details',
      file: 'orders/detail/DetailHead.vue',
      load: '.detail-head__mark--load',
      unload: '.detail-head__mark--unload',
    },
  ])('on $where', ({ file, load, unload }) => {
    const css = src(file);
    expect([background(css, load), background(css, unload)]).toEqual(['var(--zv-load)', 'var(--zv-unload)']);
  });

  it('are two colours', () => {
    const theme = src('ui/theme.css');
    const value = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(theme)?.[1];
    expect(value('--zv-load')).toBeTruthy();
    expect(value('--zv-unload')).toBeTruthy();
    expect(value('--zv-load')).not.toBe(value('--zv-unload'));
  });
});
