/*
 * Mounts the guide page on a test platform with a chosen stored showGuide count, then checks the
 * video source, the count written back and that the window is gone, whether the video ends, the
 * close button is tapped or the back key is pressed.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, mountPage } from '@/test-utils';

/**
 * null leaves the key unset, unlike a stored 0; count re-reads storage on each call, so it sees
 * what the page wrote after mounting.
 */
async function openGuide(showGuide: number | null) {
  const platform = createTestPlatform();
  if (showGuide !== null) {
    platform.storage.setItem(
      'showGuide',
      JSON.stringify({ val: showGuide, exp: 2592000, time: platform.device.now() / 1000 }),
    );
  }
  const page = await mountPage('guide', { platform, from: 'index' });
  const count = () => JSON.parse(platform.storage.getItem('showGuide')!);
  return { page, count };
}

describe('introduction video', () => {
  it('plays images/zv_brief.mp4', async () => {
    const { page } = await openGuide(0);
    expect(page.el.querySelector('video')?.getAttribute('src')).toBe('/images/zv_brief.mp4');
  });

  it.each([
    ['the video ends', 'video', (el: HTMLElement) => el.dispatchEvent(new Event('ended'))],
    ['关闭 is tapped', '.guide-close', (el: HTMLElement) => el.click()],
  ])('counts one run and closes when %s', async (_, selector, act) => {
    const { page, count } = await openGuide(1);
    const target = page.el.querySelector<HTMLElement>(selector)!;
    // the end of the video and a tap on 关闭 may both arrive
    act(target);
    act(target);
    await page.flush();
    // Starting from 1, two triggers must give 2 and not 3: the second one counts nothing.
    expect(count()).toMatchObject({ val: 2, exp: 2592000 });
    expect(page.system.find('guide')).toBeUndefined();
  });

  it('counts a missing value as 0, and the back key as 关闭', async () => {
    const { page, count } = await openGuide(null);
    await page.back();
    expect(count().val).toBe(1);
    expect(page.system.find('guide')).toBeUndefined();
  });
});
