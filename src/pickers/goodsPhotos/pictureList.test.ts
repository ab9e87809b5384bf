/*
 * Tests the "###" list format and the upload rules as plain functions, apart from the page that
 * uses them.
 */
import { describe, expect, it } from 'vitest';
import {
  checkUpload,
  listAfterUpload,
  parsePictureList,
  pictureCount,
  toPictureList,
  uploadedText,
} from './pictureList';
import { savedPictures, uploadFields } from './upload';

describe('picture list', () => {
  // Splitting leaves one part after the last separator, and that part is dropped: 'a.jpg###b.jpg'
  // gives two parts, of which just 'a.jpg' counts.
  it.each([
    ['', []],
    ['a.jpg###', ['a.jpg']],
    ['a.jpg###b.jpg###', ['a.jpg', 'b.jpg']],
    ['a.jpg###b.jpg', ['a.jpg']],
    ['http://x/p.jpg?x=1###', ['http://x/p.jpg?x=1']],
  ])('%j holds %j', (list, pictures) => {
    expect(parsePictureList(list)).toEqual(pictures);
    expect(pictureCount(list)).toBe(pictures.length);
  });

  it('round-trips and tells the count', () => {
    expect(toPictureList(['a', 'b'])).toBe('a###b###');
    expect(toPictureList([])).toBe('');
    expect(uploadedText('a###b###c###')).toBe('已上传3张');
    expect(uploadedText('')).toBe('');
  });
});

describe('checkUpload', () => {
  const atLeastOne = '请至少上传一张货物照片！';
  const atMostThree = '最多只允许上传三张照片！';
  // What is refused is growth beyond three, not size: 4 kept and 0 new pass, while 3 kept and 1
  // new make 4 and fail.
  it.each([
    [0, 0, atLeastOne],
    [0, 1, null],
    [0, 3, null],
    [0, 4, atMostThree],
    [1, 2, null],
    [1, 3, atMostThree],
    [2, 0, null],
    [3, 0, null],
    [3, 1, atMostThree],
    [4, 0, null],
    [4, 1, atMostThree],
  ])('kept %i, new %i', (kept, added, alert) => {
    expect(checkUpload(kept, added)).toEqual(alert ? { ok: false, alert } : { ok: true });
  });
});

describe('upload', () => {
  it('names the fields Img0.. in the order taken and counts them', () => {
    expect(uploadFields(['data:a', 'data:b'])).toEqual({ Img0: 'data:a', Img1: 'data:b', picNum: '2' });
  });

  // The text 'null' is valid JSON, so the reply itself can be null and is read with optional
  // chaining. The HTML body makes JSON.parse throw, which also ends in null. Status 500 fails
  // despite its usable list.
  it.each([
    [200, '{"pics":"u/1.jpg###u/2.jpg###"}', 'u/1.jpg###u/2.jpg###'],
    [200, '{"pics":""}', null],
    [200, '{}', null],
    [200, 'null', null],
    [200, '<html>error</html>', null],
    [500, '{"pics":"u/1.jpg###"}', null],
  ])('status %i body %s gives %j', (status, body, saved) => {
    expect(savedPictures(status, body)).toBe(saved);
  });

  it('puts the pictures just saved before the kept ones', () => {
    expect(listAfterUpload('n1###n2###', ['k1'])).toBe('n1###n2###k1###');
  });
});
