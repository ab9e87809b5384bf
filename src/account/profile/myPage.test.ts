/*
 * Mounts the my page for a signed-in user and checks the profile block, the certification row and
 * the silent sign-in that updates the stored record. Two states meet in each test: the one in the
 * company reply and the one in the stored user. `myPage` sets both, and whether the server's state
 * is the higher one decides if `checkLogin` is sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeToast } from 'vant';
import { createTestPlatform, mountPage, signIn, type MountedPage } from '@/test-utils';
import { texts } from '@/test-utils/dom';
import { replies } from '@/test-utils/forms';

afterEach(() => closeToast(true));

async function myPage(company: unknown, user = {}, login: unknown = { status: 1, data: {} }) {
  const platform = createTestPlatform();
  await signIn(platform, user);
  // Only these two operations are answered, and the handler is set before mounting because the
  // page loads its company record as it opens.
  platform.http.handle((req) => {
    if (req.path.endsWith('/getCompanyInfoById')) return { status: 200, body: JSON.stringify(company) };
    if (req.path.endsWith('/checkLogin')) return { status: 200, body: JSON.stringify(login) };
    return undefined;
  });
  return mountPage('my', { platform });
}

/**
 * One text for each line of the block: the name, the place or account state, and the refusal if
 * there is one.
 */
const profile = (page: MountedPage) => texts(page.el, '.my-profile div div');
const rows = (page: MountedPage) => texts(page.el, '.my-rows .van-cell__title');

describe('the my page', () => {
  it('shows a certified company by its name cut to width 24 and its place without the "-"', async () => {
    const page = await myPage(
      {
        reviewstatus: 3,
        fullname: '苏州工业园区某某国际物流供应链管理有限公司',
        area: '苏州市-姑苏区',
        address: '人民路1号',
        logo: 'upload/x.jpg',
      },
      { reviewstatus: 3 },
    );
    // The first 12 characters are two wide each, which fills the width of 24, and ".." marks the
    // cut.
    expect(profile(page)).toEqual(['苏州工业园区某某国际物流..已认证', '苏州市姑苏区人民路1号']);
    expect(page.el.querySelector<HTMLImageElement>('.my-head')!.src).toBe(
      'http://127.0.0.1:8080/upload/x.jpg',
    );
    expect(rows(page)).not.toContain('实名认证');
    // The company id is the stored user's `cid`, sent as text.
    expect(page.platform.http.to('getCompanyInfoById')[0]?.fields).toEqual({ companyId: '2001' });
  });

  it.each([
    [1, '普通用户（认证中）', false],
    [0, '普通用户（待认证）', true],
    [2, '普通用户（待认证）', true],
  ])('shows the account with state %i as %s, the 实名认证 row offered: %s', async (status, line, offered) => {
    // Both sides get the same state, so the record does not lag behind and no silent sign-in mixes
    // into the test.
    const page = await myPage({ reviewstatus: status }, { reviewstatus: status });
    expect(profile(page)).toEqual(['13800138000', line]);
    expect(rows(page).includes('实名认证')).toBe(offered);
  });

  it.each([
    {
      why: 'a certified company without a logo shows the default head',
      company: { reviewstatus: 3, fullname: 'A', logo: '' },
      texts: ['A已认证', ''],
      head: '/images/head.svg',
    },
    {
      why: 'a refused company reads the reason the operator gave',
      company: { reviewstatus: 2, reviewnote: ' 营业执照照片不清晰 ' },
      texts: ['13800138000', '普通用户（待认证）', '认证未通过：营业执照照片不清晰'],
      head: '/images/head.svg',
    },
    {
      why: 'a refusal without a reason adds no line',
      company: { reviewstatus: 2, reviewnote: '' },
      texts: ['13800138000', '普通用户（待认证）'],
      head: '/images/head.svg',
    },
    {
      why: 'a reason is read only while refused',
      company: { reviewstatus: 1, reviewnote: '旧的原因' },
      texts: ['13800138000', '普通用户（认证中）'],
      head: '/images/head.svg',
    },
  ])('$why', async ({ company, texts: shown, head }) => {
    const page = await myPage(company, { reviewstatus: company.reviewstatus });
    // The whole list is compared, so a refusal line that should not be there fails the test as
    // well as a missing one.
    expect(profile(page)).toEqual(shown);
    expect(new URL(page.el.querySelector<HTMLImageElement>('.my-head')!.src).pathname).toBe(head);
  });

  // The server's 3 is above the stored 1, so the page signs in again with the stored account and
  // password and keeps the record from that reply.
  it('refreshes the stored record when the server says certified and the record says under review', async () => {
    const page = await myPage(
      { reviewstatus: 3, fullname: 'A' },
      { reviewstatus: 1 },
      {
        status: 1,
        data: { id: 1001, cid: 2001, username: '13800138000', reviewstatus: 3 },
      },
    );
    expect(page.platform.http.to('checkLogin')[0]?.fields).toEqual({
      account: '13800138000',
      pwd: 'secret1',
      clientId: '',
    });
    expect(page.app.store.get('userInfo')?.reviewstatus).toBe(3);
  });

  it('signs in again for no lower state and keeps the block on a failed load', async () => {
    // Here the server's 0 is below the stored 1; only a higher state on the server starts a
    // sign-in.
    const page = await myPage({ reviewstatus: 0 }, { reviewstatus: 1 });
    expect(page.platform.http.to('checkLogin')).toHaveLength(0);
    replies(page, {});
    page.platform.http.handle(() => ({ status: 500, body: '' }));
    // This reload gets a 500, so the block must stay as the first load left it, and no toast may
    // tell of the failure.
    await page.send('reloadAbout');
    expect(profile(page)).toEqual(['13800138000', '普通用户（待认证）']);
    expect(page.platform.dialogs.messages('toast')).toEqual([]);
  });
});
