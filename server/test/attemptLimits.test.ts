/*
 * Sends wrong and right passwords in bursts and in sequence, and counts how many the server really
 * evaluated. The shippers' calls report a held-back try as status -3, the operator login as HTTP
 * 429. Tests share one server and its attempts table, so each sign-in test empties the table first
 * and uses client addresses of its own. Waiting times are played through by advancing the server's
 * clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  HASHES_RUNNING,
  HASHES_WAITING,
  HashBusy,
  hashPassword,
  verifyPassword,
} from '../src/accounts/passwords.js';
import { form, shipper, startTestServer, type TestServer } from './harness.js';

/** Attempt limits that hold under bursts, and that an attacker elsewhere cannot turn against the owner. */
// Every try is a real password hash (about 128 MiB and a few hundred ms each), so a busy machine needs time.
describe('attempt limits', { timeout: 120_000 }, () => {
  let s: TestServer;
  beforeAll(async () => {
    // One trusted hop: the client is the right-most X-Forwarded-For entry.
    s = await startTestServer({ config: { trustProxy: 1 } });
  });
  afterAll(() => s.close());

  const mobile = () => s.ctx.config.demoMobile;
  // The left entry of the header is a decoy that must be ignored; from is the address the limits
  // should count. The result is 1 for a success, 0 for a wrong password and -3 for a try that was
  // held back.
  const signIn = async (pwd: string, from = '10.0.0.1', account = mobile()) => {
    const res = await fetch(`${s.origin}/Home/AppKox/checkLogin`, {
      method: 'POST',
      headers: { 'x-forwarded-for': `203.0.113.9, ${from}` },
      body: form({ account, pwd }),
    });
    return ((await res.json()) as { status: number; info: string }).status;
  };
  const clear = () => s.ctx.db.deleteFrom('attempts').execute();
  // Everything except -3 means the password was actually compared, which is what the limits are
  // about.
  const evaluated = (statuses: number[]) => statuses.filter((st) => st !== -3).length;

  it('counts a concurrent burst one by one: at most five tries of an account from one address', async () => {
    await clear();
    // The last of the 24 tries has the right password, so a success in the burst is counted like
    // any other evaluated try. With at most 5 evaluated, at least 24 − 5 = 19 must be held back.
    const tries = Array.from({ length: 24 }, (_, i) => (i === 23 ? s.ctx.config.demoPassword : `wrong-${i}`));
    const statuses = await Promise.all(tries.map((p) => signIn(p)));
    expect(evaluated(statuses)).toBeLessThanOrEqual(5);
    expect(statuses.filter((st) => st === -3).length).toBeGreaterThanOrEqual(19);
  });

  it('holds the per-address limit of 30 in a burst over many accounts', async () => {
    await clear();
    // Each try names another account, for example i = 7 gives 13900000007, so no account limit is
    // reached and only the address limit can act: 30 pass and 6 are held back.
    const statuses = await Promise.all(
      Array.from({ length: 36 }, (_, i) => signIn('x', '10.0.0.2', `1390000${String(i).padStart(4, '0')}`)),
    );
    expect(evaluated(statuses)).toBe(30);
  });

  it('locks the address that guesses, not the owner elsewhere; growing delays for the account', async () => {
    await clear();
    for (let i = 0; i < 5; i++) expect(await signIn('wrong', '10.0.1.1')).toBe(0);
    // Even the right password is held back from the address that failed five times, while the next
    // line gets in from elsewhere.
    expect(await signIn(s.ctx.config.demoPassword, '10.0.1.1')).toBe(-3);
    expect(await signIn(s.ctx.config.demoPassword, '10.0.9.9')).toBe(1);

    await clear();
    // Ten addresses fail once each, so none of them is locked and the failures add up on the
    // account alone.
    for (let i = 0; i < 10; i++) expect(await signIn('wrong', `10.0.2.${i}`)).toBe(0);
    // Beyond ten failures from anywhere, each next try waits 1 s, then 2 s, … after the latest.
    expect(await signIn('wrong', '10.0.3.1')).toBe(-3);
    // After 1 s the eleventh failure is evaluated, which raises the wait to 2 s. The right
    // password is therefore refused after 1 s and accepted after 2 s, so the refused try in
    // between does not restart the wait.
    s.clock.advance(1000);
    expect(await signIn('wrong', '10.0.3.1')).toBe(0);
    s.clock.advance(1000);
    expect(await signIn(s.ctx.config.demoPassword, '10.0.3.2')).toBe(-3);
    s.clock.advance(1000);
    expect(await signIn(s.ctx.config.demoPassword, '10.0.3.2')).toBe(1);
    // A right password clears the account's failures.
    expect(await signIn('wrong', '10.0.3.3')).toBe(0);
  });

  it('counts renPwd’s old password and operator sign-ins the same way', async () => {
    await clear();
    const me = await shipper(s);
    const renPwd = async () => {
      const res = await fetch(`${s.origin}/Home/AppKox/renPwd`, {
        method: 'POST',
        headers: { cookie: me.cookie, 'x-forwarded-for': '10.0.4.1' },
        body: form({ userId: me.userId, old: 'not-it', new_pwd: 'whatever1', aliasName: '' }),
      });
      return ((await res.json()) as { status: number }).status;
    };
    const statuses = await Promise.all(Array.from({ length: 8 }, renPwd));
    expect(evaluated(statuses)).toBeLessThanOrEqual(5);

    const operator = () =>
      fetch(`${s.origin}/operator/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': '10.0.4.2' },
        body: JSON.stringify({ user: s.ctx.config.operatorUser, password: 'wrong-password' }),
      }).then((r) => r.status);
    // Of 16 simultaneous tries at most 5 reach the password check and give 401, leaving at least
    // 16 − 5 = 11 with 429.
    const codes = await Promise.all(Array.from({ length: 16 }, operator));
    expect(codes.filter((c) => c === 401).length).toBeLessThanOrEqual(5);
    expect(codes.filter((c) => c === 429).length).toBeGreaterThanOrEqual(11);
  });

  it('runs at most a few password hashes at once and turns the rest away', async () => {
    const stored = await hashPassword('secret-1', true);
    // allSettled is needed because rejections are expected; Promise.all would reject at the first
    // and lose the other results.
    const results = await Promise.allSettled(
      Array.from({ length: 20 }, () => verifyPassword('secret-1', stored)),
    );
    const busy = results.filter((r) => r.status === 'rejected' && r.reason instanceof HashBusy);
    // All 20 calls start together, so the running and waiting places fill up and the rest fail
    // with HashBusy. This presumes that both constants together stay below 20.
    expect(busy.length).toBe(20 - HASHES_RUNNING - HASHES_WAITING);
    expect(results.filter((r) => r.status === 'fulfilled' && r.value).length).toBe(
      HASHES_RUNNING + HASHES_WAITING,
    );
  });
});
