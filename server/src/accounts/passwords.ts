import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// N = 2^17 costs about 128 MiB and a few hundred ms per hash: slow for guessing, fine for sign-in.
const LOG_N = 17;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/** Hashes running at once (each holds 128 MiB) and waiting for a turn; beyond that a request is turned away. */
export const HASHES_RUNNING = 2;
export const HASHES_WAITING = 8;

/** No turn for a password hash now: the caller answers its "too many tries" form. */
export class HashBusy extends Error {}

let running = 0;
const waiting: (() => void)[] = [];
export const hashTurns = () => ({ running, waiting: waiting.length });

/** Runs `work` when a turn is free; `queue` false refuses at once when the waiting line is full. */
async function inTurn<T>(work: () => Promise<T>, queue: boolean): Promise<T> {
  if (running >= HASHES_RUNNING) {
    if (!queue && waiting.length >= HASHES_WAITING) throw new HashBusy('password hashing busy');
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else running++;
  try {
    return await work();
  } finally {
    // The turn passes straight to the next in line, so `running` stays counted.
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

function derive(password: string, salt: Buffer, options: ScryptOptions, queue: boolean): Promise<Buffer> {
  return inTurn(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) =>
          err ? reject(err) : resolve(key),
        ),
      ),
    queue,
  );
}

const optionsFor = (logN: number, r: number, p: number): ScryptOptions => ({
  N: 2 ** logN,
  r,
  p,
  maxmem: 2 * 128 * 2 ** logN * r + 1024 * 1024,
});

/**
 * "scrypt$<log2 N>$<r>$<p>$<salt>$<key>", salt and key in base64. A request's hash may be turned away
 * (HashBusy); `wait` (seeding, the command line) waits for its turn however long the line.
 */
export async function hashPassword(password: string, wait = false): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, optionsFor(LOG_N, R, P), wait);
  return ['scrypt', LOG_N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, logN, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), optionsFor(+logN, +r, +p), false);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export const MIN_PASSWORD = 6;
export const MAX_PASSWORD = 64;

/** Why a new password is refused ("密码…", the caller may prefix "新"), or null. */
export function passwordProblem(password: string): string | null {
  if (!password) return '密码不能为空';
  if ([...password].length < MIN_PASSWORD) return `密码至少${MIN_PASSWORD}位`;
  if ([...password].length > MAX_PASSWORD) return `密码不能超过${MAX_PASSWORD}位`;
  if (!password.trim()) return '密码不能只有空格';
  if (/[\p{Cc}\p{Cs}\p{Cf}]/u.test(password)) return '密码不能含控制字符';
  return null;
}
