/**
 * Goods photos and certification photos in WebKit: the file chooser opens within the tap on the sheet's
 * choice (WebKit opens none outside a tap), the driver hands the file to the input, the picture is kept.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { outputDir, passwordOf, picture, seedShippers, usePhone, waitFor } from './phone';

/**
 * The number is used for both the seed and the sign-in, and its last four digits give the
 * password: secret-0021. The account starts with reviewstatus 0, uncertified.
 */
const SHIPPER = '13900000021';
const phone = usePhone({ env: seedShippers('photos', [SHIPPER]) });

const count = (selector: string) =>
  phone.run<number>('return document.querySelectorAll(arguments[0]).length', selector);
/**
 * Unlike count, leaves out elements without a layout box, so a dialog hidden with display: none
 * but still in the page is not counted.
 */
const shown = (selector: string) =>
  phone.run<number>(
    'return [...document.querySelectorAll(arguments[0])].filter((e) => e.getClientRects().length).length',
    selector,
  );
const goods = '[data-win="goodsPhotos"]';

describe('photos in WebKit', () => {
  it('certification photos: chosen within the tap, refused when not a picture, uploaded', async () => {
    await phone.signInAsDemo(SHIPPER, passwordOf(SHIPPER));
    await phone.showTab('我的');
    await phone.tap('实名认证', '[data-win="my"]');
    const register = '[data-win="register"]';
    await phone.tap('个人用户', register);

    await phone.tap('上传身份证正面', register);
    await phone.see('从相册中选择', '.van-action-sheet');
    // Has to come before the tap that opens the chooser, or that chooser goes unrecorded. With
    // true, the driver's instant dismissal is kept from the app, so the input is still there to
    // take a file.
    await phone.watchChoosers(true);
    await phone.tap('从相册中选择', '.van-action-sheet');
    const wrong = await phone.chooser(0);
    // One picture from the album: opened within the tap, no capture attribute, no multiple
    // selection.
    expect([wrong.withinTap, wrong.capture, wrong.multiple]).toEqual([true, null, false]);
    const notes = join(outputDir(), 'notes.txt');
    await writeFile(notes, 'not a picture');
    await wrong.input!.sendKeys(notes);
    await phone.alert('请选择一张图片（JPG、PNG等格式）！');
    expect(await count('[data-win="takePhoto"] img')).toBe(0);

    await phone.tap('选择照片', '[data-win="takePhoto"]');
    // A new call empties the record, so the next chooser is number 0 again.
    await phone.watchChoosers(true);
    await phone.tap('从相册中选择', '.van-action-sheet');
    const right = await phone.chooser(0);
    expect(right.withinTap).toBe(true);
    await right.input!.sendKeys(await picture('front.jpg', '#c33'));
    await phone.find('已选照片', '[data-win="takePhoto"]');
    await phone.shot('certification-photo');
    await phone.tap('上传保存', '[data-win="takePhoto"]');
    await phone.find('身份证正面', register);
    await waitFor(async () => (await count(`${register} img[alt="身份证正面"]`)) === 1, 'the front picture');
  });

  // Builds on the test before it: the same signed-in session, its certification screen still open,
  // and the notes.txt it wrote to the output folder.
  it('goods photos: the gallery and the camera open within the tap; a dismissed chooser or a file that is no picture adds nothing', async () => {
    // the back key closes the certification screen
    await phone.driver.navigate().back();
    // The tab bar can take a tap only when nothing covers it, so the screen has to be gone from
    // the page first.
    await waitFor(
      async () => (await count('[data-win="register"]')) === 0,
      'the certification screen closed',
    );
    await phone.showTab('发货');
    await phone.tap('拍照发货', '[data-win="carload"]');
    await phone.tap('上传货物照片', '[data-win="carload"]');
    await phone.see('从手机相册选择', '.van-action-sheet');
    await phone.shot('goods-photo-sheet');

    await phone.watchChoosers(true);
    await phone.tap('从手机相册选择', '.van-action-sheet');
    const gallery = await phone.chooser(0);
    expect([gallery.withinTap, gallery.capture, gallery.multiple]).toEqual([true, null, true]);
    // The driver takes several files for one input as paths separated by line breaks; two paths
    // must give two tiles.
    await gallery.input!.sendKeys(
      [await picture('a.jpg', '#f80'), await picture('b.jpg', '#08f')].join('\n'),
    );
    await waitFor(async () => (await count(`${goods} img`)) === 2, 'two tiles');

    // dismissed (as the driver does to a chooser it has no file for): nothing added, nothing said
    await phone.watchChoosers(false);
    // With false the cancel event reaches the app. chooser(0) then only confirms that the browser
    // asked for a chooser; its input is not used, since the app may have removed it.
    await phone.tap('货物照片', `${goods} .photos-card__head`);
    await phone.tap('从手机相册选择', '.van-action-sheet');
    await phone.chooser(0);
    await phone.gone('从手机相册选择', '.van-action-sheet');
    // Still the two gallery tiles, and no dialog on the screen.
    expect([await count(`${goods} img`), await shown('.van-dialog')]).toEqual([2, 0]);

    // a file that is not a picture cannot be shrunk: the alert, and no tile
    await phone.watchChoosers(true);
    await phone.tap('货物照片', `${goods} .photos-card__head`);
    await phone.tap('从手机相册选择', '.van-action-sheet');
    await (await phone.chooser(0)).input!.sendKeys(join(outputDir(), 'notes.txt'));
    await phone.alert('未知错误！');
    expect(await count(`${goods} img`)).toBe(2);

    await phone.watchChoosers(true);
    await phone.tap('货物照片', `${goods} .photos-card__head`);
    await phone.tap('拍照', '.van-action-sheet');
    const camera = await phone.chooser(0);
    // The camera choice differs from the gallery in both attributes: capture is "environment", the
    // camera facing away from the user, and one shot is taken at a time.
    expect([camera.withinTap, camera.capture, camera.multiple]).toEqual([true, 'environment', false]);
    await camera.input!.sendKeys(await picture('c.jpg', '#0a0'));
    // The shot is added to the gallery's pictures and does not replace them: 2 + 1 = 3.
    await waitFor(async () => (await count(`${goods} img`)) === 3, 'three tiles');
    await phone.gone('拍照', '.van-action-sheet');
    await phone.shot('goods-photos');

    await phone.tap('上传保存', goods);
    await waitFor(
      async () => (await count('[data-win="carload"] .cell img')) === 3,
      'the form shows three photos',
    );
  });
});
