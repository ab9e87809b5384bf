/*
 * Checks how the keyboard is held inside a sheet or dialog, on a small page that `screen` builds
 * anew for a case. A case starts a hold, moves the focus or sends a Tab, and reads which element
 * is active. A Tab sent by script moves no focus by itself, so a move that follows comes from the
 * hold. Holds live in state shared by the whole module, so those a case leaves open go into
 * `releases` and are ended after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { holdFocus } from './focusHold';

/** A screen with a button, and a sheet with three controls (the middle one hidden); gives both. */
function screen() {
  const el = (tag: string, id: string, attrs: Record<string, string> = {}, ...children: HTMLElement[]) => {
    const node = document.createElement(tag);
    node.id = id;
    if (tag === 'button') node.textContent = id;
    for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
    node.append(...children);
    return node;
  };
  // Tab stops at `a`, `b` and `d` in the sheet; `gone` is hidden and `c` disabled. The dialog
  // stands beside the sheet, so focus in one is outside the other.
  document.body.replaceChildren(
    el('button', 'under'),
    el(
      'div',
      'sheet',
      { tabindex: '0' },
      el('button', 'a'),
      el('button', 'gone', { hidden: '' }),
      el('input', 'b'),
      el('button', 'c', { disabled: '' }),
      el('button', 'd'),
    ),
    el('div', 'dialog', {}, el('button', 'ok')),
  );
  const $ = (id: string) => document.getElementById(id)!;
  return { $, sheet: $('sheet') };
}

const tab = (shiftKey = false) => {
  // It must be cancelable, or `defaultPrevented` would stay false even when the hold takes the key
  // over.
  const e = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(e);
  return e.defaultPrevented;
};
const focused = () => document.activeElement?.id;

let releases: (() => void)[] = [];
afterEach(() => {
  // Releasing a hold that has already ended does nothing, so this is harmless after a case that
  // closed it.
  releases.forEach((r) => r());
  releases = [];
});

describe('holdFocus', () => {
  it.each([
    { from: 'd', shift: false, to: 'a', why: 'Tab from the last control goes round to the first' },
    { from: 'a', shift: true, to: 'd', why: 'Shift+Tab from the first goes round to the last' },
    { from: 'sheet', shift: true, to: 'd', why: 'Shift+Tab from the sheet itself goes to the last' },
    { from: 'under', shift: false, to: 'a', why: 'Tab from outside comes into the sheet' },
  ])('$why', ({ from, shift, to }) => {
    const { $, sheet } = screen();
    releases.push(holdFocus(sheet));
    $(from).focus();
    expect(tab(shift)).toBe(true);
    expect(focused()).toBe(to);
  });

  it('leaves Tab between the controls inside to the browser', () => {
    const { $, sheet } = screen();
    releases.push(holdFocus(sheet));
    $('a').focus();
    // `a` is not the last stop, so the key keeps its default action.
    expect(tab()).toBe(false);
  });

  it('moves the focus in when it starts, brings it back from outside and returns it when released', () => {
    const { $, sheet } = screen();
    $('under').focus();
    const release = holdFocus(sheet);
    expect(focused()).toBe('sheet');
    $('under').focus();
    expect(focused()).toBe('a');
    // The focus is inside the sheet at this moment, so it returns to the element that had it when
    // the hold began.
    release();
    expect(focused()).toBe('under');
    $('under').focus();
    expect(focused()).toBe('under');
  });

  it('starts on the element named', () => {
    const { $, sheet } = screen();
    releases.push(holdFocus(sheet, $('d')));
    expect(focused()).toBe('d');
  });

  it('lets a dialog over the sheet hold until it closes, then the sheet holds again', () => {
    const { $, sheet } = screen();
    releases.push(holdFocus(sheet));
    // The dialog's hold remembers `b` as the place to return to; without this the focus would go
    // back to the sheet itself.
    $('b').focus();
    const release = holdFocus($('dialog'), $('ok'));
    expect(focused()).toBe('ok');
    // `a` belongs to the sheet, but only the top hold counts, so the focus is brought back into
    // the dialog.
    $('a').focus();
    expect(focused()).toBe('ok');
    release();
    expect(focused()).toBe('b');
    $('under').focus();
    expect(focused()).toBe('a');
  });

  it('ends when the sheet leaves the document, the focus going back', async () => {
    const { $, sheet } = screen();
    $('under').focus();
    // The release is not kept, because removing the sheet has to end the hold without it.
    holdFocus(sheet);
    sheet.remove();
    // Mutation observers report after the running code has finished, so the case waits one timer
    // turn before looking.
    await new Promise((r) => setTimeout(r, 0));
    expect(focused()).toBe('under');
    expect(tab()).toBe(false);
  });
});
