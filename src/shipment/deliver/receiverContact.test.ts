/*
 * Mounts the delivery form on a test platform and follows the receiver's contact and phone into
 * the saved bill. A case opens the form, fills goods, sender and receiver through window events,
 * and may then type over the fields. Saving taps the button and reads the bill back from the
 * recorded request. The server's save reply is therefore set before the tap, because tap and flush
 * happen in one helper.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, mountPage, signIn, type MountedPage } from '@/test-utils';
import { byText, field, type } from '@/test-utils/dom';
import { goodsInfo } from '../fixtures';

async function openForm() {
  const platform = createTestPlatform();
  await signIn(platform, { reviewstatus: 1 });
  // Only the line price lookup is answered here; for other paths the handler returns undefined.
  platform.http.handle((req) =>
    req.path.includes('getLinePriceByArea')
      ? { status: 200, body: JSON.stringify({ recOrgId: 0 }) }
      : undefined,
  );
  return mountPage('deliver', { id: 'carload', from: 'index', platform });
}

/**
 * The order matters for the lookup: the sender alone has no partner code yet, so the price request
 * goes out with the receiver.
 */
async function places(t: MountedPage, receiver: { UnloadContact: string; UnloadTel: string }) {
  await t.send('fillGoodsInfo', goodsInfo({ weight: '1' }));
  await t.send('fillSendInfo', {
    LoadArea: '南京市-鼓楼区',
    LoadCode: '320106',
    LoadAddress: '中山路1号',
    LoadContact: '张三',
    LoadTel: '13800000000',
  });
  await t.send('fillReceiveInfo', {
    UnloadArea: '北京市-朝阳区',
    UnloadCode: '110105',
    UnloadAddress: '建国路88号',
    ...receiver,
  });
}

const save = async (t: MountedPage) => {
  byText(t.el, 'button', '确认发货').click();
  await t.flush();
  // Takes the first recorded save, and gives null when the form refused and sent nothing.
  const [request] = t.platform.http.to('saveDelivery');
  return request ? JSON.parse(request.fields.bill ?? '') : null;
};

describe('the receiver’s contact on the dedicated-line form', () => {
  it('typed by hand, goes with the save in the receiver’s fields', async () => {
    const t = await openForm();
    await places(t, { UnloadContact: '', UnloadTel: '' });
    expect(field(t.el, '收货人').value).toBe('');
    type(field(t.el, '收货人'), '李四');
    type(field(t.el, '收货人电话'), '010-8888 6666');
    await t.flush();
    t.platform.http.reply({ status: 1, overtime: 0 });
    expect(await save(t)).toMatchObject({
      LoadContact: '张三',
      LoadTel: '13800000000',
      UnloadContact: '李四',
      UnloadTel: '010-8888 6666',
    });
  });

  it('both may stay empty, as before', async () => {
    const t = await openForm();
    await places(t, { UnloadContact: '', UnloadTel: '' });
    t.platform.http.reply({ status: 1, overtime: 0 });
    expect(await save(t)).toMatchObject({ UnloadContact: '', UnloadTel: '' });
  });

  it('shows what the book handed back, and a phone that is none stops the save with its reason', async () => {
    const t = await openForm();
    await places(t, { UnloadContact: '王五', UnloadTel: '02584001234' });
    expect(field(t.el, '收货人').value).toBe('王五');
    expect(field(t.el, '收货人电话').value).toBe('02584001234');

    const phone = field(t.el, '收货人电话');
    type(phone, '12345');
    phone.dispatchEvent(new Event('blur'));
    await t.flush();
    expect(phone.getAttribute('aria-invalid')).toBe('true');
    // The message is found through the field's own aria-describedby, so the link between the two
    // is tested as well.
    const problem = t.el.querySelector(`#${phone.getAttribute('aria-describedby')}`)!;
    expect(problem.textContent).toBe('请填写正确的收货人电话！');
    expect(await save(t)).toBeNull();
    // One toast in all: leaving the field marked it silently, and only the save spoke up.
    expect(t.platform.dialogs.messages('toast')).toEqual(['请填写正确的收货人电话！']);

    // Back in the field the mark goes until the shipper leaves it again.
    phone.dispatchEvent(new Event('focus'));
    type(phone, '13912345678');
    await t.flush();
    expect(phone.hasAttribute('aria-invalid')).toBe(false);
    t.platform.http.reply({ status: 1, overtime: 0 });
    expect(await save(t)).toMatchObject({ UnloadContact: '王五', UnloadTel: '13912345678' });
  });
});
