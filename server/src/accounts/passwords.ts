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

/**
 * Who waits for a hash: sign-ins of existing accounts (`verify`) or new passwords (`new`: registrations,
 * resets, changes). New passwords hold at most all slots but one, and a freed slot goes to a waiting
 * sign-in first, so no flood of registrations or resets can keep an owner from signing in.
 */
export type Lane = 'verify' | 'new';
const MAX_RUNNING: Record<Lane, number> = { verify: HASHES_RUNNING, new: HASHES_RUNNING - 1 };

const running: Record<Lane, number> = { verify: 0, new: 0 };
const waiting: Record<Lane, (() => void)[]> = { verify: [], new: [] };

const free = (lane: Lane) =>
  running.verify + running.new < HASHES_RUNNING && running[lane] < MAX_RUNNING[lane];

/** Hands freed slots to those waiting, sign-ins first. */
function pass(): void {
  for (const lane of ['verify', 'new'] as const) {
    while (waiting[lane].length && free(lane)) {
      running[lane]++;
      waiting[lane].shift()!();
    }
  }
}

/** Runs `work` when its lane has a turn; `queue` false refuses at once when the lane's line is full. */
async function inTurn<T>(lane: Lane, work: () => Promise<T>, queue: boolean): Promise<T> {
  if (free(lane)) running[lane]++;
  else {
    if (!queue && waiting[lane].length >= HASHES_WAITING) throw new HashBusy('password hashing busy');
    await new Promise<void>((resolve) => waiting[lane].push(resolve));
  }
  try {
    return await work();
  } finally {
    running[lane]--;
    pass();
  }
}

/** Hashes running and waiting now, by lane (for tests and metrics). */
export const hashLoad = () => ({
  running: { ...running },
  waiting: { verify: waiting.verify.length, new: waiting.new.length },
});

function derive(
  lane: Lane,
  password: string,
  salt: Buffer,
  options: ScryptOptions,
  queue: boolean,
): Promise<Buffer> {
  return inTurn(
    lane,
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
  const key = await derive('new', password, salt, optionsFor(LOG_N, R, P), wait);
  return ['scrypt', LOG_N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, logN, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !logN || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(
    'verify',
    password,
    Buffer.from(salt, 'base64'),
    optionsFor(+logN, +r, +p),
    false,
  );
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
