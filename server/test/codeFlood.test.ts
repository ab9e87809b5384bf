/*
 * Sends wrong SMS codes to a running test server and checks that they are refused by count,
 * without costing a password hash. The cases share one server, its clock and its counters, so each
 * uses its own range of forwarded addresses, and a day is added to the clock where old counts must
 * lapse. The last case leaves the server aside and calls the hashing functions directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashLoad, hashPassword, verifyPassword } from '../src/accounts/passwords.js';
import { form, lastSmsCode, startTestServer, type TestServer } from './harness.js';

const LOCKED = '验证码错误次数过多，请明天再试';
const WRONG = '您输入的短信验证码不正确，请核实！';

/** Wrong SMS codes are cheap and counted; a flood of them leaves the hash to the owners signing in. */
describe('SMS code tries and the hash under a flood', { timeout: 60_000 }, () => {
  let s: TestServer;
  beforeAll(async () => {
    // With one proxy trusted, the x-forwarded-for header decides which address a request counts
    // against.
    s = await startTestServer({ config: { trustProxy: 1 } });
  });
  afterAll(() => s.close());

  const post = async (name: string, fields: Record<string, string>, from: string) => {
    const res = await fetch(`${s.origin}/Home/AppKox/${name}`, {
      method: 'POST',
      headers: { 'x-forwarded-for': from },
      body: form(fields),
    });
    return (await res.json()) as { status: number; info: string };
  };
  const sendSms = (mobile: string) =>
    fetch(`${s.origin}/Home/AppKox/sendSms?mobile=${mobile}`, { headers: { 'x-forwarded-for': '10.1.0.1' } });
  const lastCode = (mobile: string) => lastSmsCode(s, mobile);
  // Gives a code sure to differ from the one sent, even when that one is 000000.
  const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000');
  const register = (mobile: string, smsCode: string, from: string) =>
    post('saveReg', { account: mobile, password: 'secret-11', smsCode }, from);

  it('keeps a number’s wrong tries across new codes: ten a day in all, then the lock-out text', async () => {
    const mobile = '13700000001';
    // Two rounds of five wrong tries make ten for the number. Each try comes from another address,
    // so the count per address plays no part.
    for (let round = 0; round < 2; round++) {
      await sendSms(mobile);
      for (let i = 0; i < 5; i++)
        expect(await register(mobile, wrongOf(lastCode(mobile)), `10.2.${round}.${i}`)).toEqual({
          status: -1,
          info: WRONG,
        });
      s.clock.advance(61_000);
    }
    await sendSms(mobile);
    // The right code of a fresh text is refused too, from any address, and nothing is hashed for it.
    expect(await register(mobile, lastCode(mobile), '10.2.9.9')).toEqual({ status: -1, info: LOCKED });
    // The one-character password is answered first, although the code is wrong too.
    expect(
      (await post('resetPwd', { username: '13800000000', password: 'x', smsCode: '1' }, '10.2.9.9')).info,
    ).toBe('新密码至少6位');
    // A day later the same number and address register with a right code, so the lock-out ends by
    // itself.
    s.clock.advance(24 * 3600_000);
    await sendSms(mobile);
    expect((await register(mobile, lastCode(mobile), '10.2.9.9')).status).toBe(1);
  });

  it('counts wrong codes per address over many numbers', async () => {
    const from = '10.3.0.1';
    const statuses = [];
    // Each number is tried once, far below its own limit of ten, so only the shared address can
    // cause the refusals at the 31st and 32nd try.
    for (let i = 0; i < 32; i++)
      statuses.push((await register(`1370001${String(i).padStart(4, '0')}`, '123456', from)).info);
    expect(statuses.slice(0, 30).every((info) => info === WRONG)).toBe(true);
    expect(statuses.slice(30)).toEqual([LOCKED, LOCKED]);
  });

  it('lets the owner sign in every time while twelve clients flood resets and registrations', async () => {
    s.clock.advance(24 * 3600_000);
    const owner = { account: s.ctx.config.demoMobile, pwd: s.ctx.config.demoPassword };
    let flooding = true;
    let floodRequests = 0;
    const flood = Array.from({ length: 12 }, async (_, c) => {
      // The flag ends the loop; the cap of 2000 stops it should the flag never be cleared.
      for (let i = 0; flooding && i < 2000; i++) {
        const code = String(Math.floor(Math.random() * 1e6)).padStart(6, '0');
        // Odd turns reset the owner's own password, even turns register a new number: client 3 at
        // turn 8 uses 13603000008.
        const fields: Record<string, string> =
          i % 2
            ? { username: owner.account, password: `flood-${c}-${i}`, smsCode: code }
            : {
                account: `136${String(c).padStart(2, '0')}${String(i).padStart(6, '0')}`,
                password: `flood-${c}-${i}`,
                smsCode: code,
              };
        // At most 2000 requests over 250 addresses is 8 per address, under the 30 wrong codes an
        // address may send, so the flood is not simply locked out.
        await post(i % 2 ? 'resetPwd' : 'saveReg', fields, `10.4.${c}.${i % 250}`);
        floodRequests++;
      }
    });
    let newHashes = 0;
    const watch = setInterval(() => {
      // The server runs in this process, so its hash queue can be sampled here. The peak is kept
      // because a single reading could miss a short hash.
      const load = hashLoad();
      newHashes = Math.max(newHashes, load.running.new + load.waiting.new);
    }, 5);
    // Under way first, then four sign-ins one after another.
    await new Promise((r) => setTimeout(r, 300));
    const signIns: number[] = [];
    for (let i = 0; i < 4; i++) signIns.push((await post('checkLogin', owner, '10.5.0.1')).status);
    // Must come before the wait below, or the clients would run on to their cap.
    flooding = false;
    await Promise.all(flood);
    clearInterval(watch);
    // Guards against an empty pass: without real traffic the next two checks would prove nothing.
    expect(floodRequests).toBeGreaterThan(100);
    // A wrong code never reaches the hash.
    expect(newHashes).toBe(0);
    expect(signIns).toEqual([1, 1, 1, 1]);
  });

  it('gives sign-ins a slot that new passwords cannot take', async () => {
    const stored = await hashPassword('owner-secret', true);
    let newDone = 0;
    let mostNew = 0;
    // Started without awaiting, so all six are queued before the sign-in asks for its turn.
    const newOnes = Array.from({ length: 6 }, () =>
      hashPassword('another-one', true).then(() => {
        newDone++;
      }),
    );
    const watch = setInterval(() => (mostNew = Math.max(mostNew, hashLoad().running.new)), 5);
    expect(await verifyPassword('owner-secret', stored)).toBe(true);
    // The sign-in did not wait behind the line of six.
    expect(newDone).toBeLessThanOrEqual(2);
    await Promise.all(newOnes);
    clearInterval(watch);
    // Exactly one: zero would mean the sampling saw no new hash at all, two that new passwords had
    // taken a second slot.
    expect(mostNew).toBe(1);
  });
});
