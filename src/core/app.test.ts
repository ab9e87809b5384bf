/*
 * Mounts an empty page and calls its app object directly, comparing the results with what the
 * simulated platform recorded. Dialogs stay open until a test answers them by button index, and
 * flush then lets the waiting callbacks run. The same object is also checked for its addresses,
 * its refusal texts and its access to the device.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountPage } from '../test-utils';

/**
 * No content is needed, since the tests touch the window's app and not its elements.
 */
const page = defineComponent({ name: 'TestPage', render: () => h('div') });

describe('the dialogs of app', () => {
  it('titles alerts "提示" and runs the callback when dismissed', async () => {
    const t = await mountPage(page);
    let dismissed = 0;
    t.app.showAlert('请输入联系人!', () => dismissed++);
    expect(t.platform.dialogs.last('alert')).toMatchObject({ message: '请输入联系人!', title: '提示' });
    // Flushing before the answer proves that the callback waits for the dismissal and not just for
    // a promise turn.
    await t.flush();
    expect(dismissed).toBe(0);
    t.platform.dialogs.answer(0, 'alert');
    await t.flush();
    expect(dismissed).toBe(1);
  });

  it('asks "确认" with "是" then "否" and hands back the tapped index', async () => {
    const t = await mountPage(page);
    const answers: number[] = [];
    t.app.showConfirm('确定删除吗?', (i) => answers.push(i));
    // Two questions are open at once; the answers 1 and 0 must each run a callback, in that order.
    t.app.showConfirm('确定删除吗?', (i) => answers.push(i));
    expect(t.platform.dialogs.last('confirm')).toMatchObject({ title: '确认', buttons: ['是', '否'] });
    t.platform.dialogs.answer(1, 'confirm');
    t.platform.dialogs.answer(0, 'confirm');
    await t.flush();
    expect(answers).toEqual([1, 0]);
  });

  it('dials only after "是"', async () => {
    const t = await mountPage(page);
    t.app.dial('400-820-6688');
    expect(t.platform.dialogs.last('confirm')!.message).toBe('确认拨打电话吗?');
    // 否 has index 1, so this first call adds nothing to dialed and a single number is left at the
    // end.
    t.platform.dialogs.answer(1, 'confirm');
    await t.flush();
    t.app.dial('400-820-6688');
    t.platform.dialogs.answer(0, 'confirm');
    await t.flush();
    expect(t.platform.media.dialed).toEqual(['400-820-6688']);
  });

  it('passes toast options through unchanged', async () => {
    const t = await mountPage(page);
    t.app.showToast('已复制', { duration: 1000, location: 'bottom' });
    expect(t.platform.dialogs.last('toast')).toMatchObject({
      message: '已复制',
      options: { duration: 1000, location: 'bottom' },
    });
  });
});

describe('addresses', () => {
  it('puts the interface under host + "/Home/AppKox"', async () => {
    const t = await mountPage(page);
    expect([t.app.host, t.app._baseUrl]).toEqual([
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080/Home/AppKox',
    ]);
    expect(t.app.getPic('/upload/a.jpg')).toBe('http://127.0.0.1:8080/upload/a.jpg');
  });
});

describe('the phone through app', () => {
  it('asks with the caller’s buttons and shows paragraphs with "确定" unless told otherwise', async () => {
    const t = await mountPage(page);
    const answers: number[] = [];
    void t.app.confirm('确定删除所选货物照片吗？', ['删除', '取消']).then((i) => answers.push(i));
    void t.app.showParagraphs(['\u3000\u3000已提交。']).then((i) => answers.push(i));
    // confirm without a title passes an empty one, not the 确认 that showConfirm uses.
    expect(t.platform.dialogs.records.map(({ kind, title, buttons }) => [kind, title, buttons])).toEqual([
      ['confirm', '', ['删除', '取消']],
      ['paragraphs', '', ['确定']],
    ]);
    t.platform.dialogs.answer(1, 'confirm');
    t.platform.dialogs.answer(0, 'paragraphs');
    await t.flush();
    expect(answers).toEqual([1, 0]);
  });

  // A numeric info becomes text, a blank one gives way to the fallback, and a reply that is null
  // or plain text gets the general message.
  it.each([
    [{ status: -3, info: '尝试次数过多，请15分钟后再试' }, undefined, '尝试次数过多，请15分钟后再试'],
    [{ status: 0, info: 12 }, undefined, '12'],
    [{ status: 0, info: ' ' }, '删除操作失败，请稍后再试！', '删除操作失败，请稍后再试！'],
    [null, undefined, '操作失败，请稍后再试！'],
    ['<html>', undefined, '操作失败，请稍后再试！'],
  ])('tells a refusal %j (fallback %j) as %s', async (reply, fallback, text) => {
    const t = await mountPage(page);
    void t.app.refusal(reply, fallback);
    expect(t.platform.dialogs.last('alert')).toMatchObject({ message: text, title: '提示' });
  });

  it('reads the stored screen height before the device’s, and reaches the device at call time', async () => {
    const t = await mountPage(page);
    t.platform.device.height = 700;
    expect(t.app.screenHeight()).toBe(700);
    // The smaller height wins: with 640 stored against the device's 700, the result is 640.
    t.app.store.set('screenHeight', 640);
    expect(t.app.screenHeight()).toBe(640);
    t.app.device.quit();
    t.app.dialNow('13800000000');
    expect([t.platform.device.quits, t.platform.media.dialed]).toEqual([1, ['13800000000']]);
    // Screens get chosen functions through app, not the platform itself.
    expect('platform' in t.app).toBe(false);
  });
});
