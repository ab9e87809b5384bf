/*
 * Drives one back guard through a list of press times on a hand-set clock. In [0, 1500, 2400] the
 * late second press becomes the new first, so the third, 900 ms after it, quits.
 */
import { describe, expect, it } from 'vitest';
import { createBackGuard } from './backKey';

function pressesAt(times: number[]) {
  let now = 0;
  const press = createBackGuard(() => now);
  return times.map((t) => {
    now = t;
    return press();
  });
}

describe('press back twice to quit', () => {
  it.each([
    [
      [0, 999],
      ['first', 'quit'],
    ],
    [
      [0, 1000],
      ['first', 'first'],
    ],
    [
      [0, 1500, 2400],
      ['first', 'first', 'quit'],
    ],
    [
      [5000, 5000],
      ['first', 'quit'],
    ],
  ])('presses at %j -> %j', (times, outcomes) => expect(pressesAt(times)).toEqual(outcomes));
});
