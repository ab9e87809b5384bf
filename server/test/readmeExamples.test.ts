/*
 * Parses each json block of the README and starts a test server with it as seed data; a start that
 * fails fails the test.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { startTestServer } from './harness.js';

const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
const examples = [...readme.matchAll(/```json\n([\s\S]*?)```/g)].map(
  ([, json]) => JSON.parse(json ?? '') as Record<string, unknown>,
);

describe('the README’s seed examples load as printed', () => {
  it.each(examples.map((e) => [Object.keys(e).join(', '), e]))(
    '%s, on an empty database',
    async (_keys, data) => {
      const s = await startTestServer({ data });
      await s.close();
    },
  );

  it('finds every example', () => {
    // Pins number and order, so a block the pattern no longer matches cannot drop out unnoticed.
    expect(examples.map((e) => Object.keys(e)[0])).toEqual(['accounts', 'accounts', 'lines']);
  });
});
