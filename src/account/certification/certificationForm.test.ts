/*
 * Mounts the certification screen and the photo screen on a test platform whose storage, location,
 * camera, dialogs and HTTP are controlled by the tests. The form tests fill in fields by
 * placeholder, hand over pictures by sending the slot events, and look at the alerts, the request
 * and the store. The photo tests go the other way: they choose and upload a picture and check the
 * event sent back to the opener. Platform state has to be set before mounting, because the screens
 * locate or open their source choice as soon as they start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeToast } from 'vant';
import { createTestPlatform, mountPage, signIn, type MountedPage } from '@/test-utils';
import { replies, tap, type } from '@/test-utils/forms';
import { nth } from '@/test-utils/dom';

// Closes all toasts, since they are drawn outside the mounted page and could last into the next
// test.
afterEach(() => closeToast(true));

const alerts = (page: MountedPage) => page.platform.dialogs.messages('alert');
const input = (page: MountedPage, placeholder: string) =>
  page.el.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;

/** The certification screen opened from the my page; the testing phone stands in 上海市黄浦区. */
async function certification(user = {}, locate = true) {
  // `user` is spread last, so a test can override the defaults.
  const platform = createTestPlatform();
  await signIn(platform, { reviewstatus: 0, fullname: '', recommend: '', ...user });
  // `exp` is a day in seconds, so `time` is the device clock divided by 1000 to match.
  const entry = { val: locate ? 1 : 0, exp: 86400, time: platform.device.now() / 1000 };
  platform.storage.setItem('posPermission', JSON.stringify(entry));
  return mountPage('register', { platform, from: 'my', pageParam: { opener: 'my' } });
}

/** A personal application with both identity card pictures. */
async function person(page: MountedPage) {
  // The second tab switches the form to a person, which drops the company name and licence checks.
  nth(page.el.querySelectorAll<HTMLElement>('[role=tab]'), 1).click();
  await page.flush();
  await type(page, '请输入姓名', '李四');
  await type(page, '请输入联系地址', '人民路1号');
  // The front is sent twice on purpose: the second path has to replace the first.
  await page.send('refreshFront', { path: 'upload/cert/bb/first.jpg' });
  await page.send('refreshFront', { path: 'upload/cert/bb/front.jpg' });
  await page.send('refreshBack', { path: 'upload/cert/cc/back.jpg' });
}

describe('the certification screen', () => {
  it.each([
    {
      why: 'a refused application shows its reason',
      company: { reviewstatus: 2, reviewnote: '照片模糊' },
      note: ['认证未通过：照片模糊'],
    },
    { why: 'a first application shows none', company: { reviewstatus: 0 }, note: [] },
    { why: 'no answer shows none', company: null, note: [] },
  ])('$why', async ({ company, note }) => {
    // Builds its own platform because the answer about the company must be in place before the
    // screen mounts.
    const platform = createTestPlatform();
    await signIn(platform, { reviewstatus: company?.reviewstatus ?? 0 });
    // Answers just the company request; other paths get undefined. A null company becomes a 500,
    // the case without an answer.
    platform.http.handle((req) =>
      req.path.endsWith('/getCompanyInfoById')
        ? { status: company ? 200 : 500, body: JSON.stringify(company ?? {}) }
        : undefined,
    );
    const page = await mountPage('register', { platform, from: 'my', pageParam: { opener: 'my' } });
    await page.flush();
    expect([...page.el.querySelectorAll('.cert-refusal')].map((p) => p.textContent)).toEqual(note);
  });

  it('starts with the mobile, the fixed recommender and the located area', async () => {
    const page = await certification({ mobile: '13911112222', recommend: '王五' });
    const recommend = input(page, '手机号或公司名称或个人姓名');
    expect(input(page, '请输入负责人手机号码').value).toBe('13911112222');
    // A recommender already on the account is shown but cannot be edited.
    expect([recommend.value, recommend.readOnly]).toEqual(['王五', true]);
    expect(input(page, '请选择所在地区').value).toBe('上海市-黄浦区');
  });

  it('asks a company for its licence; a failed location stops locating for a day', async () => {
    const platform = createTestPlatform();
    // No position makes the location request fail, although the stored permission still allows it.
    platform.location.position = null;
    await signIn(platform, { reviewstatus: 0 });
    platform.storage.setItem(
      'posPermission',
      JSON.stringify({ val: 1, exp: 86400, time: platform.device.now() / 1000 }),
    );
    const page = await mountPage('register', { platform, from: 'my', pageParam: { opener: 'my' } });
    expect(page.platform.dialogs.messages('toast')).toEqual(['异常:position unavailable']);
    // `locateArea` has set the permission to 0 for a day after the failure.
    expect(page.app.store.get('posPermission')).toBe(0);
    // Blanks count as empty, because the check trims the name.
    await type(page, '请输入公司名称', '   ');
    await tap(page, '提交审核');
    await type(page, '请输入公司名称', '苏州某某物流有限公司');
    await type(page, '请输入姓名', '李四');
    await tap(page, '提交审核');
    // One alert for each tap, from the first check that fails. The first tap stops at the blank
    // company name; on the second, name and contact are filled in, but the area is still empty
    // because locating failed.
    expect(alerts(page)).toEqual(['请输入公司名称!', '请选择所在地区']);
    expect(page.platform.http.to('saveCertification')).toHaveLength(0);
  });

  it('sends the latest picture of each slot as a complete address, then reports under review', async () => {
    const page = await certification();
    replies(page, { saveCertification: { status: 1 } });
    // Sent while the form is still for a company; the licence stays in the record after the switch
    // to a person.
    await page.send('refreshLicense', { path: 'upload/cert/aa/licence.jpg' });
    await person(page);
    await tap(page, '提交审核');
    // The whole application travels as JSON text in one field, `apply`.
    const apply = JSON.parse(nth(page.platform.http.to('saveCertification'), 0).fields.apply ?? '');
    // A person has no company name, so the contact 李四 fills that member too. The stored paths come
    // out as complete addresses.
    expect(apply).toMatchObject({
      companyName: '李四',
      area: '上海市-黄浦区',
      front_path: 'http://127.0.0.1:8080/upload/cert/bb/front.jpg',
      back_path: 'http://127.0.0.1:8080/upload/cert/cc/back.jpg',
      license_path: 'http://127.0.0.1:8080/upload/cert/aa/licence.jpg',
      userId: 1001,
      companyId: 2001,
    });
    // The local record moves to 1 without a new sign-in.
    expect(page.app.store.get('userInfo')?.reviewstatus).toBe(1);
    expect(alerts(page)).toEqual([
      '尊敬的用户：您的认证资料已提交，平台会在三日内给您回复，谢谢您的耐心等待。',
    ]);
    // The opener is told to reload and the screen closes once this alert is answered.
    page.platform.dialogs.last('alert')!.answer();
    await page.flush();
    expect(page.sent('reloadAbout')).toEqual([
      { from: 'register', target: 'my', name: 'reloadAbout', payload: undefined },
    ]);
    expect(page.system.find('register')).toBeUndefined();
  });

  it('keeps the form and the record when the server refuses', async () => {
    const page = await certification();
    replies(page, { saveCertification: { status: 0, info: '您的认证资料正在审核中' } });
    await person(page);
    await tap(page, '提交审核');
    // The screen shows its own fixed message, not the server's `info`.
    expect(alerts(page)).toEqual(['认证资料提交失败，请稍后重试！']);
    expect(page.app.store.get('userInfo')?.reviewstatus).toBe(0);
    expect(input(page, '请输入姓名').value).toBe('李四');
    expect(page.system.find('register')).toBeDefined();
  });
});

describe('the photo screen', () => {
  async function photo() {
    const platform = createTestPlatform();
    await signIn(platform);
    return platform;
  }
  // `method` names the event that brings the path back; refreshBack fills the form's back slot.
  const open = (platform: ReturnType<typeof createTestPlatform>) =>
    mountPage('takePhoto', {
      platform,
      from: 'register',
      pageParam: { opener: 'register', method: 'refreshBack' },
    });

  it('opens the source choice at once, shrinks the picture and hands the stored path back', async () => {
    const platform = await photo();
    const page = await open(platform);
    expect(page.platform.dialogs.last()?.kind).toBe('actionSheet');
    // Index 1 is the gallery and 0 the camera, in the order the sheet lists them.
    page.platform.dialogs.answer(1, 'actionSheet');
    await page.flush();
    expect(page.platform.camera.sources).toEqual(['gallery']);
    expect(page.platform.camera.compressions).toEqual([{ maxSide: 1000, quality: 0.9 }]);
    // The reply has to be ready before the tap, which sends the upload.
    page.platform.http.reply({ status: 1, path: 'upload/cert/dd/back.jpg' });
    await tap(page, '上传保存');
    expect(page.platform.http.to('uploadPic')[0]?.fields).toEqual({
      module: 'MyArchive',
      pic: 'data:image/jpeg;base64,anBlZw==',
    });
    expect(page.sent('refreshBack')).toMatchObject([
      { target: 'register', payload: { path: 'upload/cert/dd/back.jpg' } },
    ]);
    expect(page.system.find('takePhoto')).toBeUndefined();
  });

  // The second file is one byte above the limit; exactly 20 MB would pass, since the check is for
  // larger sizes.
  it.each([
    [
      'a file that is no picture',
      new Blob(['%PDF'], { type: 'application/pdf' }),
      '请选择一张图片（JPG、PNG等格式）！',
    ],
    [
      'a picture above 20 MB',
      new Blob([new Uint8Array(20 * 1024 * 1024 + 1)], { type: 'image/jpeg' }),
      '图片不能超过20MB，请重新选择！',
    ],
  ])('refuses %s before shrinking it', async (_case, file, message) => {
    const platform = await photo();
    // Queued before the screen opens, so the next pick returns this file.
    platform.camera.nextPicks.push(file);
    const page = await open(platform);
    page.platform.dialogs.answer(0, 'actionSheet');
    await page.flush();
    expect(page.platform.dialogs.messages('alert')).toEqual([message]);
    expect(page.platform.camera.compressions).toEqual([]);
    await tap(page, '上传保存');
    // The refused file was not kept: uploading now asks for a photo.
    expect(page.platform.dialogs.messages('alert').at(-1)).toBe('请选择一张照片！');
  });

  // Both end as null in `uploadedPath`: the 400 by its status, the '<html>' because it does not
  // parse as JSON.
  it.each([
    ['a refusal', { status: 400, body: '{"status":0,"info":"图片无法识别"}' }],
    ['an unreadable reply', { status: 200, body: '<html>' }],
  ])('keeps the picture for another try after %s', async (_case, result) => {
    const platform = await photo();
    const page = await open(platform);
    page.platform.dialogs.answer(0, 'actionSheet');
    await page.flush();
    page.platform.http.handle(() => result);
    await tap(page, '上传保存');
    expect(page.platform.dialogs.messages('alert')).toEqual(['上传失败！']);
    expect(page.sent('refreshBack')).toEqual([]);
    // The preview is still there, so the same picture can be uploaded again without choosing it
    // anew.
    expect(page.el.querySelector('img[alt="已选照片"]')).not.toBeNull();
  });
});
