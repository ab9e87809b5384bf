import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CameraService } from '../types';
import { createCamera } from './camera';
import { createDialogs } from './dialogs';
import { nth } from '@/test-utils/dom';

/** Lets promise continuations run, and nothing else: no timer, no animation frame, no transition end. */
async function microtasks() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const shown = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];

afterEach(async () => {
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Opens the source sheet and waits until it shows (the component library loads with it); from then on
 * timers stand still, so whatever happens after a tap happened within it.
 */
async function openSheet() {
  vi.useRealTimers();
  const dialogs = createDialogs();
  const answer = dialogs.actionSheet('上传图片', ['拍照', '从手机相册选择'], '取消');
  await vi.waitFor(() => expect(shown('.van-action-sheet__item')).toHaveLength(2));
  await new Promise((r) => setTimeout(r, 350));
  vi.useFakeTimers();
  return { dialogs, answer };
}

describe('the action sheet answers on the tap, before its closing animation', () => {
  it.each([
    ['the first choice', () => shown('.van-action-sheet__item')[0], 0],
    ['the second choice', () => shown('.van-action-sheet__item')[1], 1],
    ['the cancel button', () => shown('.van-action-sheet__cancel')[0], -1],
    ['the overlay', () => shown('.van-overlay')[0], -1],
  ])('%s', async (_, target, expected) => {
    const { dialogs, answer } = await openSheet();
    let answered: number | null = null;
    void answer.then((i) => (answered = i));
    const el = target();
    if (!el) throw new Error('nothing shown to tap');
    el.click();
    await microtasks();
    expect(answered).toBe(expected);
    // no longer modal: the back key works again while the sheet slides away
    expect(dialogs.isModalOpen()).toBe(false);
    await vi.runAllTimersAsync();
    expect(shown('.van-action-sheet')).toHaveLength(0);
  });

  it('opens the file chooser within the tap: the input is clicked before any timer or animation ran', async () => {
    const clicks: { accept: string; capture: string | null; multiple: boolean; sheetOpen: boolean }[] = [];
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      clicks.push({
        accept: this.accept,
        capture: this.getAttribute('capture'),
        multiple: this.multiple,
        sheetOpen: shown('.van-action-sheet').length > 0,
      });
    });
    try {
      const sources: ((c: CameraService) => Promise<unknown>)[] = [
        (c) => c.pick('camera'),
        (c) => c.pickImages(3),
      ];
      for (const [index, source] of sources.entries()) {
        const { dialogs, answer } = await openSheet();
        const camera = createCamera(dialogs);
        // as the photo screens do: the choice, then the source it names
        void answer.then(() => source(camera));
        nth(shown('.van-action-sheet__item'), index).click();
        await microtasks();
        expect(clicks).toHaveLength(index + 1);
        await vi.runAllTimersAsync();
      }
      expect(clicks).toEqual([
        { accept: 'image/*', capture: 'environment', multiple: false, sheetOpen: true },
        { accept: 'image/*', capture: null, multiple: true, sheetOpen: true },
      ]);
    } finally {
      click.mockRestore();
    }
  });
});
