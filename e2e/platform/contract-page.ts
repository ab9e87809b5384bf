/**
 * The browser half of the platform contract: the browser platform with controls that act as the user
 * and the browser would (taps on the dialogs' buttons, history back, Escape, going offline).
 */
import { contractCases, streamContractCases, type ContractSubject } from '../../src/platform/contract';
import { createWebPlatform } from '../../src/platform/web';
import { createCredentials } from '../../src/platform/web/credentials';

declare global {
  interface Window {
    __zvSetOffline(offline: boolean): Promise<void>;
    __zvContract(name: string): Promise<string | null>;
  }
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The visible element of a selector, waited for. */
async function visible(selector: string, nth = 0): Promise<HTMLElement> {
  for (let i = 0; i < 100; i++) {
    const shown = [...document.querySelectorAll<HTMLElement>(selector)].filter(
      (el) => el.offsetParent !== null,
    );
    if (shown[nth]) return shown[nth];
    await wait(30);
  }
  throw new Error(`${selector} did not show`);
}

const platform = createWebPlatform();
let presses = 0;

const subject: ContractSubject = {
  platform,
  server: `${location.origin}/__contract`,
  async answer(kind, index) {
    let button: HTMLElement;
    if (kind === 'alert') button = await visible('.van-dialog__confirm');
    // The buttons of a paragraphs dialog stand in the order the caller gave them.
    else if (kind === 'paragraphs') button = await visible('.van-dialog__footer .van-button', index);
    else if (kind === 'confirm')
      button = await visible(index === 0 ? '.van-dialog__cancel' : '.van-dialog__confirm');
    else
      button = await visible(
        index < 0 ? '.van-action-sheet__cancel' : '.van-action-sheet__item',
        Math.max(index, 0),
      );
    button.click();
    // Let the closing animation end so that the next dialog is the only one shown.
    await wait(400);
  },
  progressOpen: () => document.querySelector('.zv-progress') !== null,
  async setOffline(offline) {
    await window.__zvSetOffline(offline);
    for (let i = 0; i < 50 && navigator.onLine === offline; i++) await wait(20);
  },
  async pressBack() {
    // Alternates the browser's back and the Escape key: both are the back key.
    if (presses++ % 2 === 0) {
      const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
      history.back();
      await popped;
    } else {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    }
    await wait(0);
  },
  elapse: (ms) => wait(ms),
  reopenCredentials: () => createCredentials(),
  plainStorage: () => JSON.stringify({ ...localStorage }),
};

window.__zvContract = async (name) => {
  const found = [...contractCases, ...streamContractCases].find((c) => c.name === name);
  if (!found) return `no contract case "${name}"`;
  try {
    await found.run(subject);
    return null;
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
};
