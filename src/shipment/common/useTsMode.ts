/**
 * The number-of-points overlay of the express and entrusted forms: `tsMode` in a 200 px window at
 * the bottom of the screen over the dimmed form, one at a time, closed by `closeMask`.
 */
import type { App, SendPoints } from '@/core';

export const TS_MODE_HEIGHT = 200;

export function useTsMode(app: App, choose: (mode: SendPoints) => void) {
  let open = false;

  function closeMask() {
    app.closeMask(app.win);
    app.closeWindow('tsMode');
    open = false;
  }

  function openTsMode(sendMode: SendPoints | '') {
    if (open) return;
    open = true;
    const height = app.screenHeight();
    app.openWin(
      'tsMode',
      'tsMode',
      { sendMode },
      {
        rect: { x: 0, y: height - TS_MODE_HEIGHT, h: TS_MODE_HEIGHT },
        animation: 'slide-up',
        backSwipe: false,
        transparent: true,
      },
    );
    app.openMask(app.win, closeMask);
  }

  app.win.defineOperation('closeMask', closeMask);
  app.win.on('fillSendMode', ({ sendMode }) => {
    closeMask();
    choose(sendMode);
  });

  return { openTsMode, closeMask };
}
