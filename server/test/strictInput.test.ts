/*
 * Sends the server input that its own forms would not produce and checks that it is refused with a
 * message naming the field, and that nothing is stored. The first suite drives the four order
 * saves from two tables, one of refusals and one of unusual but valid input that must still pass.
 * The second covers certification, driver registration, operator data and tracking times. Each
 * suite opens its own server and signed-in shipper in beforeAll, and its tests share that
 * database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, operatorSignIn, type TestServer } from './harness.js';
import {
  expressRecord,
  lineRecord,
  operator,
  save,
  openShipper,
  stored,
  trustRecord,
  uploadGoodsPics,
  jpegDataUrl,
  type Road,
  type Shipper,
} from './ordersKit.js';
import type { OrderActionName } from './replies.js';

/**
 * Builds a complete record for a shipper, with the given fields replaced. Since the rest of the
 * record is valid, a refusal can be put down to the change.
 */
type Build = (m: Shipper, change: Record<string, unknown>) => Record<string, unknown>;
/** A goods photo list the server stored, for the photos-only save. */
let photos = '';
/**
 * One builder for each kind of save, so a table row needs to name only the save and the fields it
 * changes.
 */
const RECORD: Record<Road, Build> = {
  saveDelivery: lineRecord,
  // Reads `photos` when called, not when defined, because beforeAll fills it later. The goods text
  // is emptied so that the pictures alone describe the goods, and `change` comes last so that a
  // row can still override any of this.
  saveFastDelivery: (m, change) =>
    lineRecord(m, { goodsInfo: '', goodsPic: photos, biddingMode: '2', ...change }),
  saveExpress: expressRecord,
  saveTrustBill: trustRecord,
};

/**
 * A million nines, to show that an oversized number is turned away with an ordinary message. The
 * weight is refused as an invalid quantity and the price as too long.
 */
const MILLION = '9'.repeat(1_000_000);

describe('strict input: the saves refuse what no form sends, name the field and store nothing', () => {
  let s: TestServer;
  let me: Shipper;
  beforeAll(async () => {
    // The shipper has to exist first, as the upload below is made with that session's cookie.
    ({ s, me } = await openShipper());
    photos = (await uploadGoodsPics(s, me.cookie, { picNum: '1', Img0: await jpegDataUrl() })).body.pics;
  });
  afterAll(() => s.close());

  // The clock stands at 2026-06-15 10:00 China time.
  const refused: [string, Road, Record<string, unknown>, string][] = [
    [
      'an area not in the region table',
      'saveDelivery',
      { LoadArea: '火星市-奥林匹斯区', LoadCode: '' },
      'LoadArea不是有效的地区',
    ],
    [
      'an area that is a code',
      'saveDelivery',
      { UnloadArea: '-1', UnloadCode: '' },
      'UnloadArea不是有效的地区',
    ],
    ['a code not in the table', 'saveDelivery', { LoadCode: '999999' }, 'LoadCode与LoadArea不符'],
    ['a code that is no code', 'saveDelivery', { LoadCode: '-1' }, 'LoadCode不是有效的地区编码'],
    ['a code of another city', 'saveDelivery', { UnloadCode: '320106' }, 'UnloadCode与UnloadArea不符'],
    [
      'a province as a code',
      'saveDelivery',
      { LoadCode: '320000', LoadArea: '江苏省' },
      'LoadArea不是有效的地区',
    ],
    [
      'an unknown express point',
      'saveExpress',
      { UnloadArea: '火星市-奥林匹斯区' },
      'UnloadArea含有未知地点“火星市-奥林匹斯区”',
    ],
    [
      'an unknown second point',
      'saveTrustBill',
      { LoadArea: '南京市-鼓楼区,-1' },
      'LoadArea含有未知地点“-1”',
    ],
    ...(
      [
        ['LoadArea', 'saveDelivery', '南京市-鼓楼区-'],
        ['UnloadArea', 'saveDelivery', '上海市--浦东新区'],
        ['LoadArea', 'saveExpress', '苏州市-姑苏区-,上海市-浦东新区'],
        ['UnloadArea', 'saveExpress', '-无锡市-梁溪区'],
        ['LoadArea', 'saveTrustBill', '南京市-鼓楼区,上海市-浦东新区-'],
        ['UnloadArea', 'saveTrustBill', '杭州市-西湖区-'],
      ] as const
    ).map(([key, road, area]): [string, Road, Record<string, unknown>, string] => [
      `${key} with a stray separator (${road}: ${area})`,
      road,
      { [key]: area, [key.replace('Area', 'Code')]: '' },
      road === 'saveDelivery'
        ? `${key}不是有效的地区`
        : `${key}含有未知地点“${area.split(',').find((p) => /^-|-$|--/.test(p))}”`,
    ]),
    ['a fractional vehicle count', 'saveTrustBill', { vehicleNums: '1.9' }, 'vehicleNums不是有效的数量'],
    ['fractional pieces', 'saveExpress', { totalItems: 2.5 }, 'totalItems不是有效的数量'],
    ['pieces with letters', 'saveDelivery', { totalItems: '12abc' }, 'totalItems不是有效的数量'],
    ['a weight with an exponent', 'saveExpress', { totalWeight: '1e3' }, 'totalWeight不是有效的数量'],
    ['a volume that is NaN', 'saveTrustBill', { totalVolume: 'NaN' }, 'totalVolume不是有效的数量'],
    ['a negative weight', 'saveDelivery', { totalWeight: -1 }, 'totalWeight不是有效的数量'],
    ['a weight of a million digits', 'saveDelivery', { totalWeight: MILLION }, 'totalWeight不是有效的数量'],
    ['a price of a million digits', 'saveDelivery', { dFreight: MILLION }, 'dFreight过长'],
    ['a negative price', 'saveTrustBill', { Freight: '-1' }, 'Freight不是有效的金额'],
    ['pieces as true', 'saveExpress', { totalItems: true }, 'totalItems不是有效的数量'],
    [
      'a length that is a word',
      'saveDelivery',
      { chang: 'long', kuan: '1', gao: '1' },
      'chang不是有效的数量列表',
    ],
    [
      'a length list with a hole',
      'saveExpress',
      { chang: '2,,3', kuan: '1,1,1', gao: '1,1,1' },
      'chang不是有效的数量列表',
    ],
    [
      'lists of different lengths',
      'saveExpress',
      { chang: '2,3', kuan: '1', gao: '1' },
      'chang、kuan、gao的项数不一致',
    ],
    ['true as a bidding mode', 'saveDelivery', { biddingMode: true }, 'biddingMode取值无效'],
    ['true as a template flag', 'saveDelivery', { isOften: true }, 'isOften取值无效'],
    ['true as a vehicle mode', 'saveExpress', { vehicleMode: true }, 'vehicleMode取值无效'],
    ['a C0 control', 'saveDelivery', { LoadAddress: '中山路\u00071号' }, 'LoadAddress含有无效字符'],
    ['a C1 control', 'saveExpress', { goodsName: '百货\u0085' }, 'goodsName含有无效字符'],
    ['a bidirectional override', 'saveTrustBill', { memo: '\u202egnp.exe' }, 'memo含有无效字符'],
    [
      'a bidirectional isolate',
      'saveDelivery',
      { UnloadContact: '李\u2067先生' },
      'UnloadContact含有无效字符',
    ],
    ['a lone surrogate', 'saveDelivery', { Remark: 'a\ud800b' }, 'Remark含有无效字符'],
    ['a lone low surrogate', 'saveFastDelivery', { LoadContact: '\udc00' }, 'LoadContact含有无效字符'],
    [
      'a period not in the list',
      'saveExpress',
      { LoadPeriod: '25:00-26:00' },
      'LoadPeriod不是可选的装车时间段',
    ],
    ['a period of another form', 'saveTrustBill', { LoadPeriod: '上午' }, 'LoadPeriod不是可选的装车时间段'],
    ['a loading day gone by', 'saveDelivery', { LoadTime: '2026-06-13' }, 'LoadTime不能早于今天'],
    ['a loading day long gone', 'saveExpress', { LoadTime: '1970-01-01' }, 'LoadTime不能早于今天'],
    [
      'a loading day beyond the horizon',
      'saveTrustBill',
      { LoadTime: '2027-06-15' },
      'LoadTime不能晚于30天之后',
    ],
    ['a phone of letters', 'saveDelivery', { LoadTel: 'call me' }, 'LoadTel不是有效的电话号码'],
    ['a phone too short', 'saveDelivery', { UnloadTel: '12345' }, 'UnloadTel不是有效的电话号码'],
    ['a mobile one digit short', 'saveExpress', { mobile: '1380000000' }, 'mobile不是有效的电话号码'],
    ['a mobile of no network', 'saveTrustBill', { mobile: '12800000000' }, 'mobile不是有效的电话号码'],
    ['an unknown number of points', 'saveExpress', { sendMode: '三装三卸' }, 'sendMode取值无效'],
    ['a number of points that is a number', 'saveTrustBill', { sendMode: 2 }, 'sendMode取值无效'],
  ];

  // Rows hold a title, the save, the change and the exact message. The stray separator rows are
  // computed: they empty the matching code so that the area itself is judged, and for lists they
  // pick out the faulty point. From '苏州市-姑苏区-,上海市-浦东新区' the pattern finds '苏州市-姑苏区-', the part
  // ending in a dash, and the message must quote that one. saveDelivery takes a single area and so
  // has a message without a quoted point.
  it.each(refused)('%s', async (_what, road, change, info) => {
    // Taken anew for each row, because the database is shared and the accepted rows below do store
    // records.
    const before = await stored(s);
    const res = await save(s, me, road, RECORD[road](me, change));
    // A refused save is still an HTTP 200; the app learns of the failure from the status in the
    // body.
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ status: 0, info });
    // Compares the whole snapshot, so a record written before the refusal would show up here.
    expect(await stored(s)).toEqual(before);
  });

  // Near neighbours of the refused rows, which keep the checks from becoming too strict. Numbers
  // may come as JSON numbers, so biddingMode 2 passes where true does not. Line breaks and tabs
  // are allowed although they are control characters. Lists of dimensions pass when all three have
  // the same number of entries, two in the row here, and optional fields may be empty. A
  // saveFastDelivery dated 14 June passes on the 15th, for a form opened before midnight.
  const accepted: [string, Road, Record<string, unknown>][] = [
    [
      'optional fields empty',
      'saveDelivery',
      {
        LoadCode: '',
        UnloadCode: '',
        LoadContact: '',
        UnloadContact: '',
        UnloadTel: '',
        totalItems: 0,
        totalVolume: 0,
        PackMode: '',
        Remark: '',
        arrivePeriod: '',
        Freight: '',
        biddingMode: '2',
        dFreight: '',
      },
    ],
    [
      'a city without districts and a landline with its area code',
      'saveDelivery',
      {
        UnloadArea: '仙桃市',
        UnloadCode: '429004',
        LoadTel: '025-84000001',
        UnloadTel: '0512-65550101转8001',
      },
    ],
    [
      'a municipality district, a local landline, a mobile with +86',
      'saveDelivery',
      {
        LoadArea: '北京市-朝阳区',
        LoadCode: '110105',
        LoadTel: '84000001',
        UnloadTel: '+86 139 0000 0001',
      },
    ],
    ['photos only, yesterday’s form after midnight', 'saveFastDelivery', { LoadTime: '2026-06-14' }],
    [
      'a park and a trade-area-free point, the day after tomorrow',
      'saveExpress',
      {
        LoadArea: '苏州相城物流园,上海市-浦东新区',
        LoadTime: '2026-06-17',
        occupied: '',
        chang: '',
        kuan: '',
        gao: '',
      },
    ],
    [
      'dimensions of two pieces, numbers as JSON numbers',
      'saveExpress',
      {
        chang: '2,3.5',
        kuan: '1,2',
        gao: '1,0.8',
        totalItems: 40,
        occupied: 2,
        vehicleMode: 2,
      },
    ],
    [
      'added places left empty, points not matching the number of rows',
      'saveTrustBill',
      {
        LoadArea: '南京市-鼓楼区',
        LoadAddress: '中山北路1号,',
        sendMode: '两装两卸',
        Freight: '',
        biddingMode: 2,
      },
    ],
    ['a text with line breaks and tabs', 'saveTrustBill', { memo: '需要篷布\n\t两名装卸工' }],
  ];

  // Matched loosely because a successful answer carries data besides its status.
  it.each(accepted)('accepts %s', async (_what, road, change) => {
    const res = await save(s, me, road, RECORD[road](me, change));
    expect(res.body).toMatchObject({ status: 1 });
  });
});

// Uses a server of its own, so orders saved by the suite above play no part in these checks.
describe('strict input elsewhere: the account saves, the registration page and operator traces', () => {
  let s: TestServer;
  let me: Shipper;
  let op: string;
  beforeAll(async () => {
    ({ s, me } = await openShipper());
    op = await operatorSignIn(s);
  });
  afterAll(() => s.close());

  it('refuses a certification whose texts are unclean or whose area is unknown', async () => {
    // The application travels as JSON text inside one form field. JSON.stringify writes a lone
    // surrogate as an escape, so the broken character in the address case reaches the server; sent
    // as plain UTF-8 it would have been replaced on the way.
    const apply = (change: Record<string, unknown>) =>
      JSON.stringify({
        primaryBusiness: '货主',
        companyName: '无锡测试有限公司',
        contact: '李雷',
        tel: '13800000000',
        address: '中山路1号',
        area: '无锡市-梁溪区',
        recommend: '',
        license_path: '',
        front_path: '',
        back_path: '',
        userId: me.userId,
        companyId: me.companyId,
        ...change,
      });
    // The first three rows put an unclean character into a text, the last two give an area outside
    // the region table. Each expects its own field to be named.
    for (const [change, info] of [
      [{ companyName: '无锡\u202e测试' }, 'companyName含有无效字符'],
      [{ contact: '李\u0000雷' }, 'contact含有无效字符'],
      [{ address: '中山路\ud83d号' }, 'address含有无效字符'],
      [{ area: '火星市-奥林匹斯区' }, 'area不是有效的地区'],
      [{ area: '-1' }, 'area不是有效的地区'],
    ] as const) {
      const res = await call(s, 'POST', 'saveCertification', { apply: apply(change) }, me.cookie);
      // The area is checked before the pictures, which these applications lack.
      expect([change, res.body]).toEqual([change, { status: 0, info }]);
    }
    // Checked once after the loop: none of the five refused applications may have left a row.
    expect(await s.ctx.db.selectFrom('certifications').selectAll().execute()).toEqual([]);
  });

  it('refuses a driver registration with control characters', async () => {
    // The registration address contains a user's id, so an existing one is looked up by the
    // configured demo number. The query throws if there is no such user, which stops the test
    // before it posts to a meaningless address.
    const { id } = await s.ctx.db
      .selectFrom('users')
      .select('id')
      .where('username', '=', s.ctx.config.demoMobile)
      .executeTakeFirstOrThrow();
    // URLSearchParams makes this an ordinary form post. The only unclean value is the backspace
    // character inside fullname.
    const res = await fetch(`${s.origin}/Home/Index/Register/id/${id}`, {
      method: 'POST',
      body: new URLSearchParams({
        role: '2',
        mobile: '13700000099',
        password: 'secret12',
        smsCode: '123456',
        fullname: '赵\u0008师傅',
        license: '苏E12345',
        vehicletype: '厢式货车',
        vehiclelength: '9.6',
      }),
    });
    // This page reports failure with status -1, where the app's saves use 0.
    expect(await res.json()).toEqual({ status: -1, info: 'fullname含有无效字符' });
  });

  it('refuses operator data with control characters', async () => {
    // A valid version entry; the rows below spoil one text in it at a time.
    const version = { appId: 'zorvin.shipper', type: 1, version: '1.4.0', url: 'https://example.com/a.apk' };
    // The catalogue rows place the character inside a list and inside an object within a list, so
    // the check has to reach nested texts too.
    for (const [path, body] of [
      ['/versions', { ...version, appId: 'zorvin\u0000shipper' }],
      ['/versions', { ...version, url: 'https://example.com/\u202ekpa.exe' }],
      ['/catalog', { packModes: ['纸箱\u0007'] }],
      ['/catalog', { parks: [{ name: '园\u2066区', address: '路1号', area: '南京市-栖霞区' }] }],
    ] as const) {
      const res = await operator(s, op, 'POST', path, body);
      // Operator calls answer a refusal with HTTP 400 as well as status 0, unlike the app's saves.
      // The path is compared along with them so that a failure shows which row it came from.
      expect([path, res.status, res.body.status]).toEqual([path, 400, 0]);
    }
  });

  it('takes only real times for a tracking record', async () => {
    const { id } = (await save(s, me, 'saveDelivery', lineRecord(me))).body.data;
    // Posts an action on the order just saved; the order id is fixed here, so the calls below give
    // only the action and its body.
    const at = (action: OrderActionName, body: unknown) =>
      operator(s, op, 'POST', `/orders/${id}/${action}`, body);
    // The deal has to go through before traces are tried, and checking it here keeps a failed
    // setup from being mistaken for a refused time.
    expect((await at('deal', { receivename: '南京专线A', dfreight: 900 })).status).toBe(200);
    // Moves the test clock on by an hour. Without it, the time one minute ago that is used at the
    // end would lie before the order was placed and be refused.
    s.clock.advance(3600_000);
    // The clock counts milliseconds while optime is in seconds.
    const now = Math.floor(s.clock.now() / 1000);
    const info = 'optime须为下单之后、当前之前的时间（秒）';
    // Covers a negative, a fraction, texts that are not plain digits, a boolean, two times in the
    // future and, with 1_000_000_000, a moment in 2001, long before the order. All share one
    // message.
    for (const optime of [-1, 1.5, '12abc', '1e9', true, 2 ** 40, now + 86_400, 1_000_000_000]) {
      const res = await at('traces', { content: '已装车', optime });
      expect([optime, res.status, res.body.info]).toEqual([optime, 400, info]);
    }
    // One minute ago is about 59 minutes after the order, inside the permitted span.
    expect((await at('traces', { content: '已装车', optime: now - 60 })).status).toBe(200);
    // The content of a trace is checked as well: this one gives no time and is refused for its
    // text.
    expect((await at('traces', { content: '已\u202e装车' })).status).toBe(400);
  });
});
