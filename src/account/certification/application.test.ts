/*
 * Checks the two pure steps between the certification form and the server: `certificationCheck`,
 * which returns the first problem's text or null, and `applicationRecord`, which turns a form into
 * the record to send. Each case starts from one complete company form and changes only the fields
 * it is about, so the result can be put down to that change.
 */
import { describe, expect, it } from 'vitest';
import { demoUser } from '@/test-utils';
import { applicationRecord, certificationCheck, emptyForm, type CertForm } from './application';

/**
 * This form passes every check for a company and, with `kind` 2, for a person too. A check added
 * later needs its field filled here.
 */
const complete: CertForm = {
  kind: 1,
  companyName: '苏州某某物流有限公司',
  contact: '李四',
  tel: '13900000001',
  area: '苏州市-姑苏区',
  address: '人民路1号',
  recommend: '',
  front: 'upload/cert/aa/front.jpg',
  back: 'upload/cert/bb/back.jpg',
  license: 'upload/cert/cc/licence.jpg',
};

describe('certification checks', () => {
  // The address is listed twice because its message depends on `kind`; the other rows use the
  // company form.
  it.each<[string, Partial<CertForm>, string]>([
    ['company name', { companyName: '' }, '请输入公司名称!'],
    ['company name of blanks only', { companyName: '   ' }, '请输入公司名称!'],
    ['contact', { contact: '' }, '请输入联系人!'],
    ['mobile', { tel: '' }, '请输入联系手机!'],
    ['area', { area: '' }, '请选择所在地区'],
    ['company address', { address: '' }, '请输入公司地址!'],
    ['person address', { kind: 2, address: '' }, '请输入联系地址!'],
    ['identity card front', { front: '' }, '请上传身份证正面!'],
    ['identity card back', { back: '' }, '请上传身份证背面！'],
    ['business licence', { license: '' }, '请上传营业执照！'],
  ])('a missing %s is refused', (_case, change, message) =>
    expect(certificationCheck({ ...complete, ...change })).toBe(message),
  );

  // Several fields are missing at once, so the message shows which check runs first. With area,
  // front and licence empty, the area is reported.
  it('stops at the first failing check in the screen order', () => {
    const empty = { ...emptyForm(null), tel: '' };
    expect(certificationCheck(empty)).toBe('请输入公司名称!');
    expect(certificationCheck({ ...empty, kind: 2 })).toBe('请输入联系人!');
    expect(certificationCheck({ ...complete, area: '', front: '', license: '' })).toBe('请选择所在地区');
    expect(certificationCheck({ ...complete, back: '', license: '' })).toBe('请上传身份证背面！');
  });

  it('asks a person for neither company name nor licence', () =>
    expect(certificationCheck({ ...complete, kind: 2, companyName: '', license: '' })).toBeNull());
});

describe('the application record', () => {
  // Stands in for the app's address builder, so the expected addresses can be written out in full.
  const address = (path: string) => `http://host/${path}`;

  it('names its members in order, with complete picture addresses and the user ids', () => {
    const record = applicationRecord(
      { ...complete, companyName: ' 苏州某某物流有限公司 ' },
      demoUser,
      address,
    );
    // Comparing the key list as an array fixes the order of the members too, which `toMatchObject`
    // below would not notice.
    expect(Object.keys(record)).toEqual([
      'primaryBusiness',
      'companyName',
      'contact',
      'tel',
      'address',
      'area',
      'recommend',
      'license_path',
      'front_path',
      'back_path',
      'userId',
      'companyId',
    ]);
    // The blanks around the company name are trimmed.
    expect(record).toMatchObject({
      primaryBusiness: '货主',
      companyName: '苏州某某物流有限公司',
      front_path: 'http://host/upload/cert/aa/front.jpg',
      userId: demoUser.id,
      companyId: demoUser.cid,
    });
  });

  it('sends a person by the contact name, with a licence uploaded before the switch', () => {
    const record = applicationRecord({ ...complete, kind: 2, companyName: '' }, demoUser, address);
    expect(record.companyName).toBe('李四');
    expect(record.license_path).toBe('http://host/upload/cert/cc/licence.jpg');
    expect(applicationRecord({ ...complete, license: '' }, demoUser, address).license_path).toBe('');
  });

  // A new form starts as a company's, whatever the user record holds.
  it('starts from the record: its mobile and recommender', () => {
    expect(emptyForm({ ...demoUser, mobile: '13911112222', recommend: '王五' })).toMatchObject({
      kind: 1,
      tel: '13911112222',
      recommend: '王五',
    });
  });
});
