/*
 * Fills the account tables from the optional lists of a seed section, working through shippers,
 * drivers, service centres, versions and operators in that order. Shippers come first because
 * drivers, and later shippers, name them as referrers or parents and are resolved by a database
 * lookup. There is no transaction around the whole load: a bad row throws and stops it, and the
 * rows written before it stay. Running the seed again skips the shippers, drivers and versions it
 * finds, while the service centres are replaced as a set.
 */
import type { ServerContext } from '../context.js';
import { createOperator, ensureFirstOperator } from './operators.js';
import { hashPassword } from './passwords.js';
import { isMobile, newAccountId } from './records.js';
import { createShipper } from './shippers.js';
import { publishVersion, versionProblem, type NewVersion } from './versions.js';

/** The "accounts" section of a seed file; every list is optional. README "Seed format" describes it. */
export interface AccountsSeed {
  shippers?: SeedShipper[];
  drivers?: SeedDriver[];
  serviceCentres?: {
    fullname: string;
    agentarea: string;
    contact: string;
    hotline1: string;
    address: string;
  }[];
  versions?: NewVersion[];
  operators?: { user: string; password: string }[];
}

export interface SeedShipper {
  mobile: string;
  password: string;
  aliasname?: string;
  contact?: string;
  recommend?: string;
  /** Mobile of the shipper whose promotion brought this one. */
  referrer?: string;
  /** Mobile of the account this one is a second account of (same company, `pid` = its id). */
  parent?: string;
  /** 0 new, 1 under review, 2 refused, 3 certified; the company fields count once certified. */
  reviewstatus?: number;
  /**
   * Read only when the account has no parent. With a parent it joins that company, and these
   * fields, `reviewstatus` and `demo` are not used.
   */
  company?: {
    fullname?: string;
    area?: string;
    address?: string;
    contact?: string;
    tel?: string;
    logo?: string;
  };
  /** Days before now of the registration; 0 by default. */
  daysAgo?: number;
  /** Marks the built-in demo company. */
  demo?: boolean;
}

/**
 * Here `referrer` is the mobile of a shipper, since it is looked up in `users`, not among the
 * drivers.
 */
export interface SeedDriver {
  mobile: string;
  password: string;
  fullname?: string;
  license?: string;
  vehicletype?: string;
  vehiclelength?: string;
  referrer?: string;
  daysAgo?: number;
}

/**
 * Returning `never` lets it stand as the right side of `??` in `idOf` without widening the row
 * type.
 */
const fail = (what: string): never => {
  throw new Error(`seed accounts: ${what}`);
};

/** Loads the accounts section; rows that already exist (by mobile, operator name) are left as they are. */
export async function seedAccounts(
  ctx: ServerContext,
  section: AccountsSeed | undefined,
  demo: boolean,
): Promise<void> {
  // Comes before the section check, so a demo server gets its first operator even without an
  // accounts section.
  if (demo) await ensureFirstOperator(ctx);
  if (!section) return;
  if (typeof section !== 'object') fail('must be an object');
  // Keeps the promise per password, so twenty demo accounts sharing one password cost a single
  // slow scrypt run.
  const hashes = new Map<string, Promise<string>>();
  const hash = (password: unknown) => {
    if (typeof password !== 'string' || password.length < 6)
      fail('every password needs at least 6 characters');
    // The cast is needed because TypeScript does not narrow after calling an arrow function whose
    // constant has no type annotation of its own, even when it returns `never`.
    const p = password as string;
    // With `true` the hash waits in line however long it is, so a load is not broken off by
    // `HashBusy`.
    if (!hashes.has(p)) hashes.set(p, hashPassword(p, true));
    return hashes.get(p)!;
  };
  const now = ctx.clock.now();
  // An absent or empty mobile gives null, meaning no parent or referrer; a mobile that is given
  // but unknown stops the load.
  const idOf = async (mobile: string | undefined) => {
    if (!mobile) return null;
    const row = await ctx.db
      .selectFrom('users')
      .select(['id', 'company_id'])
      .where('username', '=', mobile)
      .executeTakeFirst();
    return (
      row ?? fail(`no shipper ${mobile} (list referrers and parents before the accounts that name them)`)
    );
  };

  for (const s of section.shippers ?? []) {
    if (!isMobile(String(s.mobile))) fail(`bad mobile ${s.mobile}`);
    // Checked before hashing, so a repeated run spends no scrypt time on accounts that exist, and
    // an edited entry does not change its row.
    if (await ctx.db.selectFrom('users').select('id').where('username', '=', s.mobile).executeTakeFirst())
      continue;
    const passwordHash = await hash(s.password);
    const parent = await idOf(s.parent);
    const referrer = await idOf(s.referrer);
    // Days become milliseconds: `daysAgo` 2 puts the registration 172,800,000 ms before now, for
    // the account and for a company made with it.
    const at = now - (s.daysAgo ?? 0) * 86_400_000;
    await ctx.db.transaction().execute(async (trx) => {
      let companyId = parent?.company_id;
      if (!companyId) {
        const c = s.company ?? {};
        companyId = (
          await trx
            .insertInto('companies')
            .values({
              fullname: c.fullname ?? '',
              area: c.area ?? '',
              address: c.address ?? '',
              contact: c.contact ?? '',
              tel: c.tel ?? '',
              logo: c.logo ?? '',
              reviewstatus: s.reviewstatus ?? 0,
              demo: s.demo ? 1 : 0,
              created_at: at,
            })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
      }
      // Without a parent `pid` is undefined and is stored as 0. An omitted `recommend` falls back
      // to the referrer's mobile, the same text the share page stores.
      await createShipper(trx, {
        mobile: s.mobile,
        passwordHash,
        now: at,
        companyId,
        pid: parent?.id,
        referrerId: referrer?.id,
        recommend: s.recommend ?? (s.referrer || ''),
        contact: s.contact,
        aliasname: s.aliasname || null,
      });
    });
  }

  for (const d of section.drivers ?? []) {
    if (!isMobile(String(d.mobile))) fail(`bad driver mobile ${d.mobile}`);
    if (await ctx.db.selectFrom('drivers').select('id').where('mobile', '=', d.mobile).executeTakeFirst())
      continue;
    const referrer = await idOf(d.referrer);
    await ctx.db
      .insertInto('drivers')
      .values({
        id: newAccountId(),
        mobile: d.mobile,
        fullname: d.fullname ?? '',
        license: d.license ?? '',
        vehicletype: d.vehicletype ?? '',
        vehiclelength: d.vehiclelength ?? '',
        recommend: d.referrer ?? '',
        referrer_id: referrer?.id ?? null,
        password_hash: await hash(d.password),
        regdate: Math.floor((now - (d.daysAgo ?? 0) * 86_400_000) / 1000),
      })
      .execute();
  }

  // A missing list leaves the table alone, while an empty one clears it. Delete and inserts share
  // a transaction, so a failed insert brings the earlier centres back.
  if (section.serviceCentres) {
    // The list replaces the earlier one: it is the platform's current set of centres.
    await ctx.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('service_centres').execute();
      // The position in the list becomes `sort`, the first key `getCoreList` orders by, so the
      // file's order is what the app receives.
      for (const [i, c] of section.serviceCentres!.entries()) {
        await trx
          .insertInto('service_centres')
          .values({ ...pick(c), sort: i })
          .execute();
      }
    });
  }

  for (const v of section.versions ?? []) {
    const problem = versionProblem(v);
    if (problem) fail(`version: ${problem}`);
    // App, type and version number together identify a release. Changing other fields of an entry
    // already published has no effect on a later run.
    const same = await ctx.db
      .selectFrom('versions')
      .select('id')
      .where('app_id', '=', v.appId)
      .where('type', '=', v.type)
      .where('version', '=', v.version)
      .executeTakeFirst();
    if (!same) await publishVersion(ctx, v);
  }

  for (const o of section.operators ?? []) {
    if (typeof o.user !== 'string' || typeof o.password !== 'string' || o.password.length < 10) {
      fail('operators need a user and a password of at least 10 characters');
    }
    await createOperator(ctx, o.user, o.password);
  }
}

/**
 * Copies the five known columns, so an extra key in the seed file does not reach the insert as an
 * unknown column. A value that is missing or not a string becomes ''.
 */
function pick(c: Record<string, unknown>) {
  const t = (k: string) => (typeof c[k] === 'string' ? c[k] : '');
  return {
    fullname: t('fullname'),
    agentarea: t('agentarea'),
    contact: t('contact'),
    hotline1: t('hotline1'),
    address: t('address'),
  };
}
