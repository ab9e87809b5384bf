/*
 * Checks the form's pure steps without mounting a page: the save checks, the record built for the
 * server, the filling from a template, and the small text helpers. `complete` yields a form that
 * passes the checks, and a test overrides just the fields it is about. `applyTemplate` changes the
 * form it is given, so the tests inspect that same object afterwards, while `saveProblem` and
 * `buildBill` are judged by what they return.
 */
import { describe, expect, it } from 'vitest';
import type { DeliverTemplate } from '@/core/events';
import type { UserInfo } from '@/core';
import { applyLineReply, emptyLineState } from '../linePrice';
import { goodsSummary } from '../common/goods';
import { applyTemplate, buildBill, newForm, saveProblem, type DeliverForm } from './form';
import { picturesOf, withoutPicture } from './photos';
import { isPhoneText } from '@zorvin/protocol';

/**
 * Alias and full name are empty to exercise the fallbacks in `buildBill`, and review status 3 is
 * the one value that counts as certified.
 */
const user: UserInfo = {
  id: 11,
  cid: 5,
  branchid: 2,
  username: '13900000000',
  aliasname: '',
  fullname: '',
  mobile: '13900000000',
  contact: '王五',
  reviewstatus: 3,
};

/**
 * `over` is spread last so that it can also blank a filled field. The defaults from `newForm` are
 * fill-in mode and negotiation, so no bid amount is needed.
 */
function complete(over: Partial<DeliverForm> = {}): DeliverForm {
  return {
    ...newForm(user, '2026-12-23'),
    goodsName: '钢材',
    LoadArea: '南京市-鼓楼区',
    LoadAddress: '中山路1号',
    UnloadArea: '上海市-浦东新区',
    UnloadAddress: '世纪大道2号',
    ...over,
  };
}

describe('save checks, first failing one wins', () => {
  // Many rows break two checks at once, and the expected toast shows which comes first. With both
  // `goodsName` and `LoadArea` empty, the goods message must win. The padded phone in the bid row
  // is valid after trimming, so that row goes on to the missing amount.
  it.each([
    ['fill-in without goods', { goodsName: '', LoadArea: '' }, '请输入货物信息！'],
    ['photo mode without photos', { send_flag: 1, LoadArea: '' }, '请至少上传一张货物照片！'],
    ['no sender area', { LoadArea: '', LoadAddress: '' }, '请输入发货方信息！'],
    ['no sender address', { LoadAddress: '  ', UnloadArea: '' }, '请填写发货详细地址！'],
    ['no receiver area', { UnloadArea: '', UnloadAddress: '' }, '请输入收货方信息！'],
    ['no receiver address', { UnloadAddress: '', biddingMode: 1 }, '请填写收货详细地址！'],
    [
      'a receiver phone that is no phone',
      { UnloadTel: '1380000', biddingMode: 1 },
      '请填写正确的收货人电话！',
    ],
    ['a bid without an amount', { biddingMode: 1, UnloadTel: ' 021-5888 1234 ' }, '请填写确认运费出价金额！'],
    [
      'photo mode: the receiver phone is still checked',
      { send_flag: 1, goodsPics: 'a.jpg###', UnloadTel: 'abc' },
      '请填写正确的收货人电话！',
    ],
    ['negotiation needs no amount', { biddingMode: 2 }, null],
    [
      'photo mode: goods and bid are not checked',
      { send_flag: 1, goodsPics: 'a.jpg###', goodsName: '', biddingMode: 1 },
      null,
    ],
  ] as [string, Partial<DeliverForm>, string | null][])('%s', (_name, over, problem) => {
    expect(saveProblem(complete(over))).toBe(problem);
  });
});

describe('save record', () => {
  // A reply with an organisation but no prices is enough here, because the record takes just
  // `recOrgId` and `recCoreId` from the line state.
  const line = applyLineReply(emptyLineState(), { recOrgId: 7, recCoreId: 3, line: {}, price: [] })!.state;

  it('has the common fields in order, then the goods fields in fill-in mode', () => {
    const bill = buildBill(
      complete({ weight: '1.1', volume: '0', items: '0', Freight: 455, biddingMode: 1, dFreight: '500' }),
      user,
      line,
    );
    // The whole key list is compared, since the server reads the keys in order. `goodsPic` stays
    // among the common fields and is not repeated with the goods.
    expect(Object.keys(bill)).toEqual(
      (
        'isCertified isAuthorize branchId companyId recOrgId recCoreId CreateId operator CreateName LoadTime ' +
        'LoadArea LoadCode LoadAddress Send LoadContact LoadTel UnloadArea UnloadCode UnloadAddress ' +
        'UnloadContact UnloadTel goodsPic SendContact SendTel isOften arrivePeriod goodsInfo totalItems ' +
        'totalWeight totalVolume PackMode chang kuan gao Remark TransportType Freight biddingMode dFreight'
      ).split(' '),
    );
    // The empty alias falls back to the user name in both `operator` and `SendContact`. The empty
    // full name gives a placeholder in `CreateName`, whereas `Send` passes the empty text through.
    // Weight 1.1 tons becomes 1100 kg, and freight and bidding mode are sent as text.
    expect(bill).toMatchObject({
      isCertified: 1,
      recOrgId: 7,
      recCoreId: 3,
      operator: '13900000000',
      SendContact: '13900000000',
      CreateName: '未认证用户',
      Send: '',
      LoadTime: '2026-12-23',
      LoadContact: '王五',
      totalItems: 0,
      totalWeight: 1100,
      totalVolume: 0,
      TransportType: '库到库',
      Freight: '455',
      biddingMode: '1',
    });
  });

  it('carries only the common fields in photo mode, and uses the alias and name when set', () => {
    const bill = buildBill(
      complete({ send_flag: 1, goodsPics: 'a.jpg###' }),
      { ...user, aliasname: '老王', fullname: '王五', reviewstatus: 1 },
      emptyLineState(),
    );
    // Photo mode returns before the goods fields are added, so the record ends at `arrivePeriod`.
    expect(Object.keys(bill).at(-1)).toBe('arrivePeriod');
    expect(bill).toMatchObject({
      isCertified: 0,
      operator: '老王',
      CreateName: '王五',
      Send: '王五',
      recOrgId: 0,
      goodsPic: 'a.jpg###',
    });
  });
});

describe('template handed back', () => {
  // 2500 kg becomes 2.5 tons (2500 / 10, rounded, / 100), and the volume text 3.0 is normalised to
  // 3.
  const template: DeliverTemplate = {
    id: 1,
    loadarea: '南京市-鼓楼区',
    loadcode: '320106',
    loadaddress: '中山路1号',
    loadcontact: '张三',
    loadtel: '13800000000',
    unloadarea: '上海市-浦东新区',
    unloadcode: '310115',
    unloadaddress: '世纪大道2号',
    unloadcontact: '李四',
    unloadtel: '13700000000',
    goodsname: '钢材',
    totalweight: 2500,
    totalvolume: '3.0',
    packagemode: '木箱',
    chang: '2',
    kuan: '1',
    gao: '1.5',
    transporttype: '门到门',
    goodspic: 'p.jpg###',
  };

  it('fills both sides and the goods in fill-in mode, and asks for the lookup', () => {
    // A template has no item count or remark, so the values already typed must survive.
    const form = complete({ items: '3', Remark: '轻放' });
    expect(applyTemplate(form, template)).toBe(true);
    expect(form).toMatchObject({
      LoadCode: '320106',
      UnloadContact: '李四',
      goodsSummary: '钢材 2.5吨 3方 木箱',
      weight: '2.5',
      volume: '3',
      sendMode: 1,
      TransportType: '门到门',
      items: '3',
      Remark: '轻放',
      goodsPics: '',
    });
  });

  it('takes only the pictures of the goods in photo mode, and none when it has none', () => {
    const form = complete({ send_flag: 1, goodsPics: 'old.jpg###', goodsName: '' });
    applyTemplate(form, template);
    expect([form.goodsPics, form.goodsName]).toEqual(['p.jpg###', '']);
    // An empty `goodspic` writes nothing, so the pictures from the first template remain.
    applyTemplate(form, { ...template, goodspic: '' });
    expect(form.goodsPics).toBe('p.jpg###');
  });

  it('asks for no lookup unless both codes have six characters; an unknown send type changes nothing', () => {
    // The four-character receiver code makes the result false, yet the other fields are still
    // filled. The empty send type matches no name, so code and text keep their old pair.
    const form = complete({ sendMode: 3, TransportType: '库到门' });
    expect(applyTemplate(form, { ...template, unloadcode: '3101', transporttype: '' })).toBe(false);
    expect([form.sendMode, form.TransportType]).toEqual([3, '库到门']);
  });
});

describe('texts', () => {
  // Zero or empty amounts are left out along with their unit, and trailing zeros go: 2.50 reads
  // 2.5吨. The space after the name stays even when nothing follows it.
  it.each([
    [['钢材', '2.50', '', '木箱'], '钢材 2.5吨 木箱'],
    [['钢材', '0', '4.0', '托盘'], '钢材 4方 托盘'],
    [['设备', '', '', ''], '设备 '],
  ] as [[string, string, string, string], string][])('summary of %j', (args, summary) => {
    expect(goodsSummary(...args)).toBe(summary);
  });

  it('photo lists split before the last separator and lose the first occurrence only', () => {
    expect(picturesOf('')).toEqual([]);
    expect(picturesOf('a.jpg###b.jpg###')).toEqual(['a.jpg', 'b.jpg']);
    expect(withoutPicture('a.jpg###b.jpg###a.jpg###', 'a.jpg')).toBe('b.jpg###a.jpg###');
    // The name to remove is also the tail of the first entry. Whole entries must be compared, as
    // cutting out the first matching text would damage the wrong photo.
    expect(withoutPicture('http://h/x/b.jpg###x/b.jpg###', 'x/b.jpg')).toBe('http://h/x/b.jpg###');
  });
});

describe('a typed phone, checked as the server checks the phones of a save', () => {
  // Spaces, a country prefix, brackets and an extension are accepted, while a mobile number one
  // digit short is not. Empty text is no phone either, which is why `receiverPhoneProblem` lets an
  // empty field pass before asking.
  it.each([
    ['13800000000', true],
    ['+86 138 0000 0000', true],
    ['8613800000000', true],
    ['12800000000', false],
    ['1380000000', false],
    ['025-84001234', true],
    ['(025)8400-1234转806', true],
    ['0258400123', true],
    ['84001234', true],
    ['4008001234', true],
    ['02501234567', false],
    ['1234567', false],
    ['张三', false],
    ['', false],
  ])('%s: %s', (text, ok) => {
    expect(isPhoneText(text)).toBe(ok);
  });
});
