/*
 * Drives the certification flow over HTTP against a real test server: picture upload, guarded
 * serving of the stored file, submission of an application and an operator's decision. One server
 * and one database serve all the tests here, so the order matters: the application accepted for
 * one shipper is the very one the next test approves. Uploads answer with store paths, which the
 * applications then quote as full URLs under the server's origin. Where input is refused, the
 * tests look at the database as well as at the answer.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, operatorSignIn, signIn, startTestServer, type TestServer } from './harness.js';
import { userIds } from './replies.js';

/**
 * A is the shipper whose pictures and application are used by default. B plays the stranger who
 * must not reach them, and later applies for a company of its own.
 */
const A = '13911110001';
const B = '13911110002';
const PASSWORD = 'secret123';

const png = () =>
  sharp({ create: { width: 60, height: 40, channels: 3, background: '#f80' } })
    .png()
    .toBuffer();
const jpegWithExif = () =>
  sharp({ create: { width: 60, height: 40, channels: 3, background: '#08f' } })
    .jpeg()
    .withExif({ IFD0: { Copyright: 'secret-location', ImageDescription: 'home' } })
    .toBuffer();
/**
 * 7000 × 6000 makes 42 million pixels of a single colour. They compress to very little, but at 3
 * bytes a pixel they unpack to 126 MB, so a limit on the request size alone would not stop this
 * picture.
 */
const bomb = () =>
  sharp({ create: { width: 7000, height: 6000, channels: 3, background: '#fff' } })
    .png({ compressionLevel: 9 })
    .toBuffer();
/**
 * The type is only a claim written into the URL. Nothing here compares it with the bytes, which
 * lets a case label plain text as image/png.
 */
const dataUrl = (buf: Buffer, type = 'image/png') => `data:${type};base64,${buf.toString('base64')}`;

describe('certification', () => {
  let s: TestServer;
  let a: string;
  let b: string;
  let userA: { id: number; cid: number };
  let op: string;

  beforeAll(async () => {
    s = await startTestServer({
      data: {
        accounts: {
          shippers: [
            { mobile: A, password: PASSWORD },
            { mobile: B, password: PASSWORD },
          ],
        },
      },
    });
    a = await signIn(s, A, PASSWORD);
    b = await signIn(s, B, PASSWORD);
    // signIn yields only the cookie, so a login call is made as well to read the user and company
    // ids from its reply.
    userA = userIds((await call(s, 'POST', 'checkLogin', { account: A, pwd: PASSWORD })).body.data);
    op = await operatorSignIn(s);
  });
  afterAll(() => s.close());

  // Sends the fields as multipart. No content-type is set, because fetch has to write it itself
  // together with the boundary. The cookie defaults to A's session, and an empty string sends the
  // request without one. Refusals are parsed as JSON too, so an error page in another format fails
  // the test.
  async function upload(fields: Record<string, string | Blob>, cookie = a) {
    const body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.append(k, v);
    const res = await fetch(`${s.origin}/Home/AppKox/uploadPic`, {
      method: 'POST',
      body,
      headers: { cookie },
    });
    return { status: res.status, body: (await res.json()) as { status: number; info: string; path: string } };
  }
  // Counts the rows of the pictures table, so a refused upload that still left a row behind would
  // show.
  const stored = async () => (await s.ctx.db.selectFrom('pictures').select('path').execute()).length;

  describe('uploadPic', () => {
    it('stores a real picture re-encoded as JPEG without its EXIF, under a random name', async () => {
      const r = await upload({ module: 'MyArchive', pic: dataUrl(await jpegWithExif(), 'image/jpeg') });
      expect(r.status).toBe(200);
      expect(r.body.status).toBe(1);
      // The \1 ties the directory to the file name: the two hex digits of the directory must also
      // begin the name, as in cert/ab/ab…, and 30 more digits bring it to 32.
      expect(r.body.path).toMatch(/^upload\/cert\/([0-9a-f]{2})\/\1[0-9a-f]{30}\.jpg$/);
      // Reads from the storage rather than over HTTP, so the checks below see the bytes that were
      // really kept.
      const file = (await s.ctx.storage.get(r.body.path))!;
      const meta = await sharp(file).metadata();
      expect(meta.format).toBe('jpeg');
      expect(meta.exif).toBeUndefined();
      // A search of the raw bytes also finds the marker if it survived somewhere sharp does not
      // report as EXIF.
      expect(file.includes(Buffer.from('secret-location'))).toBe(false);
    });

    // FormData sends a Blob as a file part with its own content type, while a data URL travels as
    // an ordinary text field. The same field name has to work both ways.
    it('accepts the picture as a file part too', async () => {
      const r = await upload({
        module: 'MyArchive',
        pic: new Blob([new Uint8Array(await png())], { type: 'image/png' }),
      });
      expect(r.body.status).toBe(1);
    });

    it('refuses bad input clearly and stores nothing', async () => {
      // Earlier tests have already stored pictures, so the count is compared with this starting
      // value and not with zero.
      const before = await stored();
      const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';
      const cases: [string, Record<string, string>][] = [
        ['no picture', { module: 'MyArchive' }],
        ['no module', { pic: dataUrl(await png()) }],
        ['a path as module', { module: '../../etc', pic: dataUrl(await png()) }],
        ['broken base64', { module: 'MyArchive', pic: 'data:image/png;base64,@@@@' }],
        ['base64 of a length no encoder makes', { module: 'MyArchive', pic: 'data:image/png;base64,abcde' }],
        [
          'text that is no picture',
          { module: 'MyArchive', pic: dataUrl(Buffer.from('hello, not an image')) },
        ],
        ['an SVG with a script', { module: 'MyArchive', pic: dataUrl(Buffer.from(svg), 'image/svg+xml') }],
        ['a truncated PNG', { module: 'MyArchive', pic: dataUrl((await png()).subarray(0, 40)) }],
        ['SQL', { module: 'MyArchive', pic: "'; DROP TABLE pictures; --" }],
        ['a 42-megapixel picture packed into 130 KB', { module: 'MyArchive', pic: dataUrl(await bomb()) }],
      ];
      for (const [what, fields] of cases) {
        const r = await upload(fields);
        // The case name stands on both sides of the comparison only so that a failure says which
        // input caused it.
        expect([what, r.status, r.body.status, typeof r.body.info]).toEqual([what, 400, 0, 'string']);
      }
      // 12 × 1024 × 1024 base64 characters stand for about 9.4 million bytes. Only a lower bound
      // is set on the HTTP status, but the answer must still be JSON with status 0.
      const huge = await upload({
        module: 'MyArchive',
        pic: `data:image/png;base64,${'A'.repeat(12 * 1024 * 1024)}`,
      });
      expect(huge.status).toBeGreaterThanOrEqual(400);
      expect(huge.body.status).toBe(0);
      // The picture is a good one here. What differs is that the fields go through the harness
      // call instead of the multipart body that upload builds.
      const form = await call(s, 'POST', 'uploadPic', { module: 'MyArchive', pic: dataUrl(await png()) }, a);
      expect(form.status).toBe(400);
      // One comparison at the end covers every refusal above, the oversized body and the wrong
      // form included.
      expect(await stored()).toBe(before);
    });

    it('needs a session', async () => {
      expect((await upload({ module: 'MyArchive', pic: dataUrl(await png()) }, '')).status).toBe(401);
    });
  });

  describe('serving stored pictures', () => {
    let path: string;
    beforeAll(async () => {
      path = (await upload({ module: 'MyArchive', pic: dataUrl(await png()) })).body.path;
    });
    const get = (url: string, headers: Record<string, string> = {}) =>
      fetch(`${s.origin}${url}`, { headers });

    // A signed-in stranger and a visitor without a session both get 403. The no-store header
    // matters for the same rule: a cached copy could be shown again without the owner check.
    it('serves a certification picture to its owner and to operators only', async () => {
      const own = await get(`/${path}`, { cookie: a });
      expect(own.status).toBe(200);
      expect(own.headers.get('content-type')).toBe('image/jpeg');
      expect(own.headers.get('cache-control')).toBe('private, no-store');
      expect((await get(`/${path}`, { authorization: op })).status).toBe(200);
      expect((await get(`/${path}`, { cookie: b })).status).toBe(403);
      expect((await get(`/${path}`)).status).toBe(403);
    });

    it('answers path tricks with 404', async () => {
      // fetch resolves dot segments before sending, even when written as %2e%2e, so the first two
      // arrive as /package.json. The encoded slashes of the third survive and reach the server as
      // written. The last URL has the right shape but names no stored picture. All are sent with
      // the owner's cookie, so a missing session cannot explain the answer.
      for (const url of [
        '/upload/../package.json',
        '/upload/%2e%2e/%2e%2e/package.json',
        '/upload/cert/ab/..%2F..%2F..%2Fpackage.json',
        `/${path.replace('.jpg', '.png')}`,
        `/${path}/x`,
        '/upload/cert/00/00000000000000000000000000000000.jpg',
      ]) {
        expect([url, (await get(url, { cookie: a })).status]).toEqual([url, 404]);
      }
    });
  });

  describe('saveCertification and the review', () => {
    let front: string;
    let back: string;
    let foreign: string;
    // Two pictures belong to A and one to B. The foreign one proves that A cannot use it, and
    // later serves B as its own.
    beforeAll(async () => {
      front = `${s.origin}/${(await upload({ module: 'MyArchive', pic: dataUrl(await png()) })).body.path}`;
      back = `${s.origin}/${(await upload({ module: 'MyArchive', pic: dataUrl(await png()) })).body.path}`;
      foreign = `${s.origin}/${(await upload({ module: 'MyArchive', pic: dataUrl(await png()) }, b)).body.path}`;
    });
    // Builds an application that would be accepted, then lets the overrides win because they are
    // spread last. A refused case thus differs from a good one in a single field, as with apply({
    // contact: '  ' }). The markup in the company name is there to show later that the name comes
    // back exactly as typed.
    const apply = (over: Record<string, unknown> = {}) => ({
      primaryBusiness: '货主',
      companyName: '<b>无锡测试</b>有限公司',
      contact: '李雷',
      tel: A,
      address: '中山路1号',
      area: '无锡市-梁溪区',
      recommend: '',
      license_path: '',
      front_path: front,
      back_path: back,
      userId: userA.id,
      companyId: userA.cid,
      ...over,
    });
    // A string is sent untouched. Stringifying '{broken' would turn it into a valid JSON string,
    // and the malformed case would no longer be malformed.
    const submit = (record: unknown, cookie = a) =>
      call(
        s,
        'POST',
        'saveCertification',
        { apply: typeof record === 'string' ? record : JSON.stringify(record) },
        cookie,
      );

    it('refuses malformed, incomplete and foreign applications', async () => {
      // Each row holds the name, the record, the HTTP status and, where the wording matters, the
      // message. Faulty content is answered with HTTP 200 and status 0, while ids that are not
      // those of the session get 403.
      const cases: [string, unknown, number, string?][] = [
        ['not JSON', '{broken', 200, '认证资料格式错误'],
        ['an array', '[1,2]', 200, '认证资料格式错误'],
        ['a number for a text', apply({ contact: 5 }), 200, '认证资料格式错误'],
        ['a huge member', apply({ address: 'x'.repeat(5000) }), 200],
        ['no contact', apply({ contact: '  ' }), 200, '请输入联系人!'],
        ['no back picture', apply({ back_path: '' }), 200, '请上传身份证背面！'],
        ['a malformed telephone', apply({ tel: '1234' }), 200, '请输入正确的联系手机'],
        ['a picture of another user', apply({ front_path: foreign }), 200, '认证图片无效，请重新上传'],
        [
          'a path outside the pictures',
          apply({ front_path: `${s.origin}/upload/../../etc/passwd` }),
          200,
          '认证图片无效，请重新上传',
        ],
        ['another user id', apply({ userId: userA.id + 1 }), 403],
        ['another company id', apply({ companyId: userA.cid + 1 }), 403],
      ];
      for (const [what, record, http, info] of cases) {
        const r = await submit(record);
        expect([what, r.status, r.body.status]).toEqual([what, http, 0]);
        if (info) expect([what, r.body.info]).toEqual([what, info]);
      }
      expect((await call(s, 'POST', 'saveCertification', {}, a)).body.status).toBe(0);
      // The record is complete and names A's ids, yet without a cookie it is refused: ids in the
      // body do not stand in for a session.
      expect((await call(s, 'POST', 'saveCertification', { apply: JSON.stringify(apply()) })).status).toBe(
        401,
      );
      // Expects the whole table to be empty, so this test has to run before the one that submits
      // successfully.
      expect(await s.ctx.db.selectFrom('certifications').selectAll().execute()).toEqual([]);
    });

    it('accepts an application once; the record says under review', async () => {
      expect((await submit(apply({ recommend: '13800000000' }))).body).toEqual({
        status: 1,
        info: '认证资料已提交',
      });
      // The second submission is refused while the first is pending. The record read next still
      // holds the recommend value of the first one, and fullname stays null because the name
      // applied for counts only after approval.
      expect((await submit(apply())).body).toEqual({ status: 0, info: '您的认证资料正在审核中' });
      const record = (await call(s, 'POST', 'checkLogin', { account: A, pwd: PASSWORD })).body.data;
      expect(record).toMatchObject({ reviewstatus: 1, recommend: '13800000000', fullname: null });
    });

    it('an operator reviews it: certified, with the certified name', async () => {
      const list = await fetch(`${s.origin}/operator/api/certifications?status=1`, {
        headers: { authorization: op },
      });
      // A's application is the only one submitted so far, so the first row of the pending list
      // must be his.
      const [pending] = (await list.json()) as { id: number }[];
      expect(pending).toMatchObject({ user_id: userA.id, company_name: '<b>无锡测试</b>有限公司' });
      // The assertion above already fails on a missing row. This return only narrows the type for
      // the code below.
      if (!pending) return;
      const review = (body: unknown, auth = op) =>
        fetch(`${s.origin}/operator/api/certifications/${pending.id}/review`, {
          method: 'POST',
          headers: { authorization: auth, 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
      expect((await review({ approve: true }, 'Bearer forged')).status).toBe(401);
      // A truthy string is not enough: approve has to be a real boolean. This request leaves the
      // application pending, as the approval on the next line shows.
      expect((await review({ approve: 'yes' })).status).toBe(400);
      expect((await review({ approve: true })).status).toBe(200);
      // A decision is final. Trying to refuse after the approval gives a conflict, and the checks
      // below still find reviewstatus 3.
      expect((await review({ approve: false })).status).toBe(409);
      const company = await call(s, 'GET', 'getCompanyInfoById', { companyId: userA.cid }, a);
      expect(company.body).toMatchObject({
        reviewstatus: 3,
        fullname: '<b>无锡测试</b>有限公司',
        area: '无锡市-梁溪区',
      });
      const record = (await call(s, 'POST', 'checkLogin', { account: A, pwd: PASSWORD })).body.data;
      expect(record).toMatchObject({ reviewstatus: 3, fullname: '<b>无锡测试</b>有限公司', contact: '李雷' });
    });

    it("a refused company reads the operator's reason in its record", async () => {
      const userB = userIds((await call(s, 'POST', 'checkLogin', { account: B, pwd: PASSWORD })).body.data);
      // The defaults of apply belong to A, so everything bound to a user is replaced: pictures,
      // telephone and both ids.
      const mine = {
        front_path: foreign,
        back_path: foreign,
        tel: B,
        userId: userB.id,
        companyId: userB.cid,
      };
      expect((await submit(apply(mine), b)).body).toMatchObject({ status: 1 });
      const before = await call(s, 'GET', 'getCompanyInfoById', { companyId: userB.cid }, b);
      // While the application is pending, the company record has no reviewnote at all, not even an
      // empty one.
      expect(before.body.reviewnote).toBeUndefined();
      const list = await fetch(`${s.origin}/operator/api/certifications?status=1`, {
        headers: { authorization: op },
      });
      // Picks B's row by user id, so the test does not depend on the order of the list or on other
      // pending rows.
      const pending = ((await list.json()) as { id: number; user_id: number }[]).find(
        (c) => c.user_id === userB.id,
      )!;
      const refused = await fetch(`${s.origin}/operator/api/certifications/${pending.id}/review`, {
        method: 'POST',
        headers: { authorization: op, 'content-type': 'application/json' },
        body: JSON.stringify({ approve: false, note: '身份证照片不清晰' }),
      });
      expect(refused.status).toBe(200);
      const company = await call(s, 'GET', 'getCompanyInfoById', { companyId: userB.cid }, b);
      // Across these tests reviewstatus reads 1 while pending, 2 after a refusal and 3 after an
      // approval.
      expect(company.body).toMatchObject({ reviewstatus: 2, reviewnote: '身份证照片不清晰' });
    });
  });
});
