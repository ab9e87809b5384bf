/*
 * Checks how use moves a session's expiry, when the session ends and how soon its deletion in the
 * database is noticed. The tests move the server's clock instead of waiting, and read the sessions
 * row directly. They share that clock, so each signs in afresh.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../src/http/session.js';
import { call, signIn, startTestServer, type TestServer } from './harness.js';
import { userIds } from './replies.js';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

describe('session lifetime', () => {
  let s: TestServer;
  let companyId: number;
  beforeAll(async () => {
    s = await startTestServer();
    const login = await call(s, 'POST', 'checkLogin', {
      account: s.ctx.config.demoMobile,
      pwd: s.ctx.config.demoPassword,
    });
    companyId = userIds(login.body.data).cid;
  });
  afterAll(() => s.close());

  const use = async (cookie: string) =>
    (await call(s, 'GET', 'getCompanyInfoById', { companyId }, cookie)).status;
  // Rows are found by the token's hash, so the cookie's name is cut off before hashing.
  const stored = (cookie: string) =>
    s.ctx.db
      .selectFrom('sessions')
      .select(['seen_at', 'expires_at'])
      .where('token_hash', '=', hashToken(cookie.slice('zv_sid='.length)))
      .executeTakeFirst();

  it('moves its expiry on with use, writing at most once an hour, and ends 30 days after the last use', async () => {
    const cookie = await signIn(s);
    const opened = await stored(cookie);
    s.clock.advance(59 * MINUTE);
    expect(await use(cookie)).toBe(200);
    expect(await stored(cookie)).toEqual(opened);

    // 59 + 2 = 61 minutes since sign-in: past the hour, so this use rewrites the row.
    s.clock.advance(2 * MINUTE);
    expect(await use(cookie)).toBe(200);
    expect(await stored(cookie)).toEqual({ seen_at: s.clock.now(), expires_at: s.clock.now() + 30 * DAY });

    // Used one millisecond before its end, the session gains another 30 days; one millisecond
    // beyond those it is refused.
    s.clock.advance(30 * DAY - 1);
    expect(await use(cookie)).toBe(200);
    s.clock.advance(30 * DAY + 1);
    expect(await use(cookie)).toBe(401);
  });

  it('a session ended elsewhere (another server process) is refused within two seconds', async () => {
    const cookie = await signIn(s);
    expect(await use(cookie)).toBe(200);
    await s.ctx.db
      .deleteFrom('sessions')
      .where('token_hash', '=', hashToken(cookie.slice('zv_sid='.length)))
      .execute();
    // The session was used just before its row went, so anything the server remembers of it must
    // lapse within these two seconds.
    s.clock.advance(2000);
    expect(await use(cookie)).toBe(401);
  });
});
