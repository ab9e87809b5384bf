/*
 * Saves dedicated-line orders and reads the address book back to see which receivers those saves
 * left in it. The server starts with `demo` off and a single account, so the book begins empty and
 * whole lists can be compared. The first case builds the book step by step, each expectation
 * resting on the saves before it; the second only compares the book with what it finds there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.js';
import { get, lineRecord, save, shipper, type Shipper } from './ordersKit.js';

describe('the receivers a dedicated-line save keeps in the book', () => {
  let s: TestServer;
  let me: Shipper;
  beforeAll(async () => {
    s = await startTestServer({
      demo: false,
      data: { accounts: { shippers: [{ mobile: '13800000000', password: 'secret1', demo: true }] } },
    });
    me = await shipper(s, '13800000000', 'secret1');
  });
  afterAll(() => s.close());

  const receivers = async () => {
    const res = await get(s, me, 'getReceiveByKey', { keyword: '', page: 1, rows: 10 });
    // Keeps name, phone and the joined place, so that ids and other columns stay out of the
    // comparison.
    return res.body.rows.map((r) => [r.contact, r.mobile, `${String(r.area)}${String(r.address)}`]);
  };
  // Insists on success; otherwise a refused save could pass for one that rightly added nothing.
  const saveTo = async (receiver: Record<string, string>) => {
    const res = await save(s, me, 'saveDelivery', lineRecord(me, receiver));
    expect(res.body.status).toBe(1);
  };
  const beijing = {
    UnloadArea: '北京市-朝阳区',
    UnloadCode: '110105',
    UnloadAddress: '建国路88号SOHO现代城',
  };

  it('one entry per place: a named receiver replaces the nameless one, a nameless save adds nothing to it', async () => {
    await saveTo({ ...beijing, UnloadContact: '', UnloadTel: '' });
    expect(await receivers()).toEqual([['', '', '北京市-朝阳区建国路88号SOHO现代城']]);

    // Still one row afterwards: the name and phone take over the nameless entry instead of
    // standing beside it.
    await saveTo({ ...beijing, UnloadContact: '李四', UnloadTel: '010-8888 6666' });
    expect(await receivers()).toEqual([['李四', '010-8888 6666', '北京市-朝阳区建国路88号SOHO现代城']]);

    await saveTo({ ...beijing, UnloadContact: '', UnloadTel: '' });
    // The spaces around the name must not make a second person of the same receiver.
    await saveTo({ ...beijing, UnloadContact: ' 李四 ', UnloadTel: '010-8888 6666' });
    expect(await receivers()).toEqual([['李四', '010-8888 6666', '北京市-朝阳区建国路88号SOHO现代城']]);

    // Another person at the place, a phone alone, and a nameless receiver elsewhere: each an entry.
    await saveTo({ ...beijing, UnloadContact: '王五', UnloadTel: '' });
    await saveTo({ ...beijing, UnloadContact: '', UnloadTel: '13900000002' });
    await saveTo({ ...beijing, UnloadAddress: '建国路89号', UnloadContact: '', UnloadTel: '' });
    // Newest first: the entries stand in the reverse order of the saves that created them.
    expect(await receivers()).toEqual([
      ['', '', '北京市-朝阳区建国路89号'],
      ['', '13900000002', '北京市-朝阳区建国路88号SOHO现代城'],
      ['王五', '', '北京市-朝阳区建国路88号SOHO现代城'],
      ['李四', '010-8888 6666', '北京市-朝阳区建国路88号SOHO现代城'],
    ]);
    // The sender's book is kept by the same rule: the one sender of every save, once.
    const senders = await get(s, me, 'getSendByKey', { keyword: '', page: 1, rows: 10 });
    expect(senders.body.total).toBe(1);
  });

  it('refuses a receiver phone that is none, and keeps nothing of that save', async () => {
    const before = await receivers();
    // The place is already in the book and only the phone is bad, so an unchanged list shows that
    // the refusal left the existing entries alone too.
    const res = await save(s, me, 'saveDelivery', lineRecord(me, { ...beijing, UnloadTel: '12345' }));
    expect(res.body).toMatchObject({ status: 0, info: 'UnloadTel不是有效的电话号码' });
    expect(await receivers()).toEqual(before);
  });
});
