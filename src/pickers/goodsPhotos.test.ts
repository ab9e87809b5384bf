/*
 * Drives the mounted goods photos page on a test platform whose camera, dialogs and HTTP replies
 * the test controls. A test opens the page with a picture list, answers the source choice that
 * stands open from the start, then deletes tiles or saves. Outcomes are read from the tiles, the
 * recorded requests and dialogs, and the `reloadPic` event sent to the opener. Replies and gallery
 * picks are queued before the step that consumes them.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, signIn, createTestPlatform } from '@/test-utils';
import { byText, nth } from '@/test-utils/dom';

/**
 * `opener` serves twice, as the page parameter and as the window beneath, so the handed-back event
 * has an existing target. A fresh platform per call keeps recorded requests and dialogs from
 * leaking between tests.
 */
async function openPhotos(pics: string, opener = 'goodsRemark') {
  const platform = createTestPlatform();
  await signIn(platform);
  const t = await mountPage('goodsPhotos', { platform, pageParam: { pics, opener }, from: opener });
  return t;
}

/**
 * Reads the `src` attribute as written; the `src` property would give the address as resolved by
 * the DOM.
 */
const tiles = (el: HTMLElement) =>
  [...el.querySelectorAll<HTMLImageElement>('.photo-tile img')].map((img) => img.getAttribute('src'));
const button = (el: HTMLElement, text: string) => byText(el, 'button', text);

/** Answers the source choice that opens at start (or after a tap on the card header). */
async function choose(t: Awaited<ReturnType<typeof openPhotos>>, index: number) {
  // 0 is the camera and 1 the gallery; -1 matches neither branch of `chooseSource`, so it stands
  // for leaving without a picture.
  t.platform.dialogs.answer(index, 'actionSheet');
  await t.flush();
}

/**
 * `n` counts the tiles shown at that moment, so it shifts after a deletion. The first flush lets
 * the confirm appear before button 0, "删除", is answered.
 */
async function deleteTile(t: Awaited<ReturnType<typeof openPhotos>>, n: number) {
  nth(t.el.querySelectorAll<HTMLElement>('.photo-tile__delete'), n).click();
  await t.flush();
  t.platform.dialogs.answer(0, 'confirm');
  await t.flush();
}

async function save(t: Awaited<ReturnType<typeof openPhotos>>) {
  button(t.el, '上传保存').click();
  await t.flush();
}

describe('goodsPhotos', () => {
  it('shows the attached pictures and offers the source choice at once', async () => {
    // The text after the last "###" is empty and is dropped in parsing, so two separators give two
    // tiles.
    const t = await openPhotos('http://h/a.jpg###http://h/b.jpg###');
    expect(tiles(t.el)).toEqual(['http://h/a.jpg', 'http://h/b.jpg']);
    const sheet = t.platform.dialogs.pending('actionSheet')!;
    expect([sheet.title, sheet.buttons, sheet.options]).toEqual([
      '上传图片',
      ['拍照', '从手机相册选择'],
      { cancel: '取消' },
    ]);
  });

  it('shrinks a camera picture to 1000 px JPEG q90 and shows it', async () => {
    const t = await openPhotos('');
    await choose(t, 0);
    expect(t.platform.camera.sources).toEqual(['camera']);
    expect(t.platform.camera.compressions).toEqual([{ maxSide: 1000, quality: 0.9 }]);
    expect(tiles(t.el)).toEqual([expect.stringMatching(/^data:image\/jpeg;base64,/)]);
  });

  it('takes up to three gallery pictures per pick', async () => {
    const t = await openPhotos('');
    // Queued before the choice, because choosing the gallery picks at once.
    t.platform.camera.nextGalleryPicks.push([new Blob(['a']), new Blob(['b'])]);
    await choose(t, 1);
    // The limit passed is the fixed per-pick maximum, whatever number comes back.
    expect(t.platform.camera.galleryLimits).toEqual([3]);
    expect(tiles(t.el)).toHaveLength(2);
  });

  it('adds nothing when compression fails, with the alert "未知错误！"', async () => {
    const t = await openPhotos('');
    // Replacing the method after mounting still works, since `shrink` looks up `compress` on the
    // camera at the time of each call.
    t.platform.camera.compress = () => Promise.reject(new Error('broken'));
    await choose(t, 0);
    expect(t.platform.dialogs.messages('alert')).toEqual(['未知错误！']);
    expect(tiles(t.el)).toEqual([]);
  });

  it('uploads the new pictures in one request and hands back the saved ones before the kept ones', async () => {
    const t = await openPhotos('http://h/k.jpg###');
    t.platform.camera.nextGalleryPicks.push([new Blob(['a']), new Blob(['b'])]);
    await choose(t, 1);
    // One kept and two new pictures make exactly three, which the limit still lets through.
    t.platform.http.reply({ pics: 'http://h/n1.jpg###http://h/n2.jpg###' });
    // Compared as a difference, so progress shown before saving does not count.
    const progressBefore = t.platform.dialogs.progressShown;
    await save(t);

    const [upload] = t.platform.http.to('saveGoodsPic');
    expect(t.platform.http.requests).toHaveLength(1);
    expect(upload?.method).toBe('POST');
    // The order follows insertion: the images in the order taken, then `picNum`, which counts the
    // new pictures and not the kept one.
    expect(Object.keys(upload?.fields ?? {})).toEqual(['Img0', 'Img1', 'picNum']);
    expect(upload?.fields.Img0).toBe(`data:image/jpeg;base64,${btoa('a')}`);
    expect(upload?.fields.Img1).toBe(`data:image/jpeg;base64,${btoa('b')}`);
    expect(upload?.fields.picNum).toBe('2');
    expect(t.platform.dialogs.progressShown).toBe(progressBefore + 1);
    expect(t.platform.dialogs.progressOpen).toBe(false);
    expect(t.platform.dialogs.messages('toast')).toEqual(['货物照片保存成功']);
    expect(t.sent('reloadPic')).toEqual([
      {
        from: 'goodsPhotos',
        target: 'goodsRemark',
        name: 'reloadPic',
        payload: { pics: 'http://h/n1.jpg###http://h/n2.jpg###http://h/k.jpg###' },
      },
    ]);
    // After a successful save the page closes itself, leaving the opener on top.
    expect(t.windows().map((w) => w.id)).toEqual(['goodsRemark']);
  });

  // With nothing added there is nothing to upload, so the kept addresses are joined again into the
  // same text. The other opener shows that the event's target follows the page parameter.
  it('hands back the unchanged list without a request when nothing was added', async () => {
    const t = await openPhotos('http://h/a.jpg###http://h/b.jpg###', 'carload');
    await choose(t, -1);
    await save(t);
    expect(t.platform.http.requests).toEqual([]);
    expect(t.sent('reloadPic').map((e) => [e.target, e.payload])).toEqual([
      ['carload', { pics: 'http://h/a.jpg###http://h/b.jpg###' }],
    ]);
  });

  it('cuts a deleted picture out of the kept list, after the confirm', async () => {
    const t = await openPhotos('http://h/a.jpg###http://h/b.jpg###http://h/c.jpg###');
    await choose(t, -1);
    nth(t.el.querySelectorAll<HTMLElement>('.photo-tile__delete'), 1).click();
    await t.flush();
    const ask = t.platform.dialogs.pending('confirm')!;
    expect([ask.message, ask.buttons]).toEqual(['确定删除所选货物照片吗？', ['删除', '取消']]);
    // Button 1 is "取消", so the three tiles must survive before the real deletion is tried.
    t.platform.dialogs.answer(1, 'confirm');
    await t.flush();
    expect(tiles(t.el)).toHaveLength(3);
    await deleteTile(t, 1);
    await save(t);
    expect(t.sent('reloadPic')[0]?.payload).toEqual({ pics: 'http://h/a.jpg###http://h/c.jpg###' });
  });

  it('refuses a fourth picture until an attached one is deleted', async () => {
    const t = await openPhotos('http://h/a.jpg###http://h/b.jpg###http://h/c.jpg###');
    // Picking a fourth picture is allowed; the limit is checked on saving, where 3 kept + 1 added
    // = 4 is refused.
    await choose(t, 0);
    await save(t);
    expect(t.platform.dialogs.messages('alert')).toEqual(['最多只允许上传三张照片！']);
    expect(t.platform.http.requests).toEqual([]);

    t.platform.dialogs.answer(0, 'alert');
    // Tile 0 is an attached picture, so 2 kept + 1 added = 3 passes and the picture taken earlier
    // can be uploaded.
    await deleteTile(t, 0);
    t.platform.http.reply({ pics: 'http://h/n.jpg###' });
    await save(t);
    expect(t.sent('reloadPic')[0]?.payload).toEqual({
      pics: 'http://h/n.jpg###http://h/b.jpg###http://h/c.jpg###',
    });
  });

  it('wants at least one picture', async () => {
    const t = await openPhotos('http://h/a.jpg###');
    await choose(t, -1);
    await deleteTile(t, 0);
    await save(t);
    expect(t.platform.dialogs.messages('alert')).toEqual(['请至少上传一张货物照片！']);
    expect(t.sent('reloadPic')).toEqual([]);
  });

  // The first body does hold pictures, which proves that the status alone fails the upload. The
  // second has a good status but an empty list, which counts as failed too.
  it.each([
    ['an HTTP error', () => ({ status: 500, body: { pics: 'x###' } })],
    ['a reply without pictures', () => ({ status: 200, body: { pics: '' } })],
  ])('stays with its tiles after %s, with "上传失败！"', async (_name, reply) => {
    const t = await openPhotos('');
    await choose(t, 0);
    const { status, body } = reply();
    t.platform.http.reply(body, { status });
    await save(t);
    expect(t.platform.dialogs.messages('alert')).toEqual(['上传失败！']);
    expect(t.platform.dialogs.progressOpen).toBe(false);
    // The new picture stays held, so the user can save again without retaking it.
    expect(tiles(t.el)).toHaveLength(1);
    expect(t.sent('reloadPic')).toEqual([]);
    expect(t.windows().map((w) => w.id)).toContain('goodsPhotos');
  });
});
