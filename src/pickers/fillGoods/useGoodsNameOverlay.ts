/**
 * The goods name overlay over `fillGoods`: a transparent 500 px window at the bottom of the screen
 * with a mask over this window. `closeGoods` removes both; the overlay runs it when it closes.
 */
import type { App } from '@/core';

const HEIGHT = 500;

export function useGoodsNameOverlay(app: App, onName: (name: string) => void) {
  let shown = false;

  function closeGoods() {
    app.closeMask(app.win);
    app.closeWindow('goodsName');
    shown = false;
  }

  app.win.defineOperation('closeGoods', closeGoods);
  app.win.on('fillGoodsName', ({ goodsName }) => {
    closeGoods();
    onName(goodsName);
  });

  function open(current: string) {
    if (shown) return;
    shown = true;
    app.openWin(
      'goodsName',
      'goodsName',
      { goodsName: current, opener: app.win.id },
      {
        rect: { x: 0, y: app.screenHeight() - HEIGHT, w: 'auto', h: HEIGHT },
        transparent: true,
        animation: 'slide-up',
        backSwipe: false,
      },
    );
    // Taps on the mask do nothing: only the overlay's own controls close it.
    app.openMask(app.win, () => undefined);
  }

  return { open };
}
