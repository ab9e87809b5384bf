import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountPage } from '../test-utils';

const page = defineComponent({ name: 'TestPage', render: () => h('div') });

describe('the dialogs of app', () => {
  it('titles alerts "提示" and runs the callback when dismissed', async () => {
    const t = await mountPage(page);
    let dismissed = 0;
    t.app.showAlert('请输入联系人!', () => dismissed++);
    expect(t.platform.dialogs.last('alert')).toMatchObject({ message: '请输入联系人!', title: '提示' });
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
