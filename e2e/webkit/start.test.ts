/*
 * Checks the first start up to the signed-in shell, then what Back does with a window open and
 * with none. Both tests share one browser and server, and the second never signs in: it expects
 * the first one's sign-in to outlast a new page load.
 */
import { describe, expect, it } from 'vitest';
import { usePhone, waitFor } from './phone';

const phone = usePhone();

const windows = () =>
  phone.run<string[]>('return [...document.querySelectorAll("[data-win]")].map((w) => w.dataset.win)');

describe('first start and the back key in WebKit', () => {
  it('shows the login screen on an iPhone-sized window and signs the demo shipper in', async () => {
    await phone.open();
    expect(
      await phone.run('return [innerWidth, innerHeight, navigator.userAgent.includes("iPhone")]'),
    ).toEqual([375, 812, true]);
    await phone.closeGuide();
    await phone.see('登录', '[data-win="login"]');
    await phone.shot('login');
    // Loads the page again and closes the guide once more, so the guide has to return while nobody
    // is signed in.
    await phone.signInAsDemo();
    await waitFor(() => phone.run('return !!document.querySelector(".shell-bar")'), 'the tab bar');
    expect(await phone.run('return innerHeight')).toBe(812);
    await phone.shot('first-tab');
  });

  it('closes the top window on Back from a fresh start, and stays in the app', async () => {
    // Leaves the app so that the next open is a full load. It also puts a foreign page before the
    // app in the history, so a Back that left the app would fail the address checks below.
    await phone.driver.get('about:blank');
    await phone.open();
    await waitFor(() => phone.run('return !!document.querySelector(".shell-bar")'), 'the tab bar');
    await phone.tap('货物信息', '[data-win="carload"]');
    await waitFor(async () => (await windows()).includes('fillGoods'), 'the goods window');
    await phone.shot('goods-open');
    await phone.driver.navigate().back();
    await waitFor(async () => !(await windows()).includes('fillGoods'), 'the goods window closed');
    expect(await phone.driver.getCurrentUrl()).toContain(phone.origin);
    // on the shell: the first press only warns, in a toast that may be gone before the driver looks
    await phone.watchText('再按一次退出应用');
    await phone.driver.navigate().back();
    await phone.cameText('再按一次退出应用');
    expect(await phone.driver.getCurrentUrl()).toContain(phone.origin);
    expect(await windows()).toContain('carload');
  });
});
