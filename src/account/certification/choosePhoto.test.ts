/*
 * Runs `choosePicture` with the real browser dialogs and camera and replaces just the shrinking
 * and the file input's click. `photoBox` shows the sheet and then freezes the timers; a test taps
 * an entry, hands a file to the recorded input or cancels it, and awaits the result. With the
 * timers frozen, a chooser that opened after a delay would not appear.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { App } from '@/core';
import { createCamera } from '@/platform/web/camera';
import { createDialogs } from '@/platform/web/dialogs';
import { choosePicture } from './choosePhoto';
import { nth } from '@/test-utils/dom';

const shown = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];

afterEach(async () => {
  // Leftover timers run while the fake clock is still in place; then the real clock and the mocks
  // return and the page is emptied.
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * The photo box's source choice on the browser platform, its sheet shown; from then on timers stand
 * still, so what happens after a tap happened within it. `compressed` stands in for the canvas.
 */
async function photoBox(compressed: () => Promise<string>) {
  const dialogs = createDialogs();
  const camera = createCamera(dialogs);
  const alerts: string[] = [];
  const app = {
    actionSheet: dialogs.actionSheet,
    camera: { ...camera, compress: async () => ({ dataUrl: await compressed() }) },
    showAlert: (message: string) => alerts.push(message),
  } as unknown as App;
  const inputs: HTMLInputElement[] = [];
  // Records the input instead of opening a chooser. A plain function is needed, since an arrow
  // function would not receive the clicked input as `this`.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    inputs.push(this);
  });
  const chosen = choosePicture(app);
  await vi.waitFor(() => expect(shown('.van-action-sheet__item')).toHaveLength(2));
  // Real time for the sheet to settle, because nothing based on timers moves on once they are
  // faked.
  await new Promise((r) => setTimeout(r, 350));
  vi.useFakeTimers();
  return { chosen, inputs, alerts };
}

async function microtasks() {
  // Lets chained promises go on for twenty turns without running a timer.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function hand(input: HTMLInputElement, file: File) {
  // `files` cannot simply be assigned an array, so an own property covers the built-in one.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

const jpeg = new File(['jpeg'], 'a.jpg', { type: 'image/jpeg' });

describe('the photo box on the browser platform', () => {
  it.each([
    ['拍照', 0, 'environment'],
    ['从相册中选择', 1, null],
  ])('%s opens the chooser within the tap and takes the picture', async (_, index, capture) => {
    const box = await photoBox(async () => 'data:image/jpeg;base64,AAAA');
    nth(shown('.van-action-sheet__item'), index).click();
    await microtasks();
    // The input is in the document while the chooser is open and gone once the choice has ended.
    expect(box.inputs.map((i) => [i.accept, i.getAttribute('capture'), i.isConnected])).toEqual([
      ['image/*', capture, true],
    ]);
    hand(nth(box.inputs, 0), jpeg);
    expect(await box.chosen).toBe('data:image/jpeg;base64,AAAA');
    expect([box.alerts, box.inputs[0]?.isConnected]).toEqual([[], false]);
  });

  // A null file stands for a cancel event. The last case passes the type and size checks and fails
  // in the shrinking, hence the general message.
  const cases: [string, File | null, () => Promise<string>, string[]][] = [
    ['a cancelled chooser or a refused camera', null, async () => 'data:,', []],
    [
      'a file that is not a picture',
      new File(['%PDF'], 'a.pdf', { type: 'application/pdf' }),
      async () => 'data:,',
      ['请选择一张图片（JPG、PNG等格式）！'],
    ],
    ['a picture that cannot be shrunk', jpeg, () => Promise.reject(new Error('decode')), ['未知错误！']],
  ];
  it.each(cases)('%s chooses nothing', async (_, file, compressed, alerts) => {
    const box = await photoBox(compressed);
    nth(shown('.van-action-sheet__item'), 1).click();
    await microtasks();
    if (file) hand(nth(box.inputs, 0), file);
    else nth(box.inputs, 0).dispatchEvent(new Event('cancel'));
    expect(await box.chosen).toBeNull();
    expect([box.alerts, box.inputs[0]?.isConnected]).toEqual([alerts, false]);
  });

  it('opens no chooser when the sheet is cancelled', async () => {
    const box = await photoBox(async () => 'data:,');
    nth(shown('.van-action-sheet__cancel'), 0).click();
    expect(await box.chosen).toBeNull();
    // The choice ends before the camera is asked for a file.
    expect(box.inputs).toEqual([]);
  });
});
