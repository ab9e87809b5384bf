/**
 * The accessibility check of the browser tests: axe-core (from node_modules, never fetched) run in
 * the page; any serious or critical violation fails the test with the rule, the elements and axe's
 * own explanation.
 *
 *   await expectNoSeriousA11y(page);                          // the whole document
 *   await expectNoSeriousA11y(page, '[data-win="resetPwd"]'); // one window
 *
 * Covered windows are `inert`, so axe leaves them out just as a screen reader does.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';
import type { AxeResults, ElementContext, Result, RunOptions } from 'axe-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Impacts that fail a test; moderate and minor findings are left to review. */
const FAILING = new Set(['serious', 'critical']);

/**
 * Findings that come from the component library's own markup and cannot be mended from outside,
 * each limited to the elements it is about.
 */
const ACCEPTED: { rule: string; selector: RegExp; why: string }[] = [
  {
    rule: 'list',
    selector: /\.van-picker-column(:nth-child\(\d+\))? > (ul|\.van-picker-column__wrapper)$/,
    why: "the library's picker column is a <ul> of options marked role=button, which it scrolls and taps",
  },
];

declare global {
  interface Window {
    axe?: { run(context: ElementContext, options: RunOptions): Promise<AxeResults> };
  }
}

export interface A11yOptions {
  /** axe rules to leave out for this check only, with the reason in a comment at the call. */
  disableRules?: string[];
}

/** Runs axe over the document or one scope (a CSS selector) and fails on serious or critical violations. */
export async function expectNoSeriousA11y(
  page: Page,
  scope?: string,
  options: A11yOptions = {},
): Promise<void> {
  // evaluate() is not subject to the page's content security policy, unlike an added script tag
  if (!(await page.evaluate(() => Boolean(window.axe)))) await page.evaluate(axeSource);
  if (scope) await expect(page.locator(scope).first()).toBeAttached();
  // colours are judged as painted: a toast or sheet caught mid-fade reads as low contrast
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout: 10_000 },
  );
  const rules = Object.fromEntries((options.disableRules ?? []).map((id) => [id, { enabled: false }]));
  const violations = await page.evaluate(
    async ({ scope, rules }) => {
      // covered windows are inert: out of reach for a person as for assistive technology
      const context = { include: scope ? [scope] : document, exclude: ['[inert]'] } as ElementContext;
      const results = await window.axe!.run(context, { resultTypes: ['violations'], rules });
      return results.violations;
    },
    { scope, rules },
  );
  const failing = violations
    .filter((v) => FAILING.has(v.impact ?? ''))
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !accepted(v.id, n.target.join(' '))) }))
    .filter((v) => v.nodes.length > 0);
  expect(
    failing.map(describe),
    `serious or critical accessibility violations${scope ? ` in ${scope}` : ''}`,
  ).toEqual([]);
}

function accepted(rule: string, target: string): boolean {
  return ACCEPTED.some((a) => a.rule === rule && a.selector.test(target));
}

function describe(v: Result): string {
  const nodes = v.nodes
    .slice(0, 5)
    .map((n) => `    ${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ').trim()}`);
  const more = v.nodes.length > 5 ? [`    … ${v.nodes.length - 5} more`] : [];
  return [`${v.impact} ${v.id}: ${v.help}`, ...nodes, ...more].join('\n');
}
