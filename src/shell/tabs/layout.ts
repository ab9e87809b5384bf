export const TAB_BAR_HEIGHT = 50;
/** Free space a tall iPhone needs at the top (status bar) and bottom (home indicator). */
const NEW_IPHONE_TOP = 24;
const NEW_IPHONE_BOTTOM = 34;

export interface ShellLayout {
  /** Distance of the tab bar from the top of the screen. */
  barTop: number;
  /** Where the tab windows sit: from the free top space down to the tab bar. */
  tabRect: { x: number; y: number; w: 'auto'; h: number };
}

/** The tab bar 50 px high at the screen's bottom, 84 px up on a tall iPhone. */
export function shellLayout(screenHeight: number, newIphone: boolean): ShellLayout {
  const top = newIphone ? NEW_IPHONE_TOP : 0;
  const barTop = screenHeight - TAB_BAR_HEIGHT - (newIphone ? NEW_IPHONE_BOTTOM : 0);
  return { barTop, tabRect: { x: 0, y: top, w: 'auto', h: barTop - top } };
}
