import type { ServerContext } from '../context.js';
import {
  SIGN_IN_ACCOUNT,
  SIGN_IN_ACCOUNT_CLIENT,
  SIGN_IN_CLIENT,
  admit,
  forget,
  waitText,
  withdraw,
  type Limit,
} from './limits.js';
import { HashBusy } from './passwords.js';

export interface AttemptLimits {
  accountClient: Limit;
  account: Limit;
  client: Limit;
}

export const SHIPPER_LIMITS: AttemptLimits = {
  accountClient: SIGN_IN_ACCOUNT_CLIENT,
  account: SIGN_IN_ACCOUNT,
  client: SIGN_IN_CLIENT,
};

export const OPERATOR_LIMITS: AttemptLimits = {
  accountClient: { ...SIGN_IN_ACCOUNT_CLIENT, scope: 'operator-signin' },
  account: { ...SIGN_IN_ACCOUNT, scope: 'operator-signin-account' },
  client: { ...SIGN_IN_CLIENT, scope: 'operator-signin-client' },
};

export type AttemptResult =
  { outcome: 'right' } | { outcome: 'wrong' } | { outcome: 'refused'; info: string };

/**
 * One password attempt for `account` (a stable key: the user's id when known) from `client`. The attempt
 * is counted before the slow hash runs, so a burst cannot outrun the limits; a right password takes its
 * attempt back and clears the account's failures.
 */
export async function passwordAttempt(
  ctx: ServerContext,
  limits: AttemptLimits,
  account: string,
  client: string,
  check: () => Promise<boolean>,
): Promise<AttemptResult> {
  const pair = `${account}|${client}`;
  const admission = await admit(ctx, [
    { limit: limits.accountClient, key: pair },
    { limit: limits.account, key: account },
    { limit: limits.client, key: client },
  ]);
  if (!admission.ok) return { outcome: 'refused', info: waitText(admission.waitMs) };
  let right: boolean;
  try {
    right = await check();
  } catch (err) {
    if (!(err instanceof HashBusy)) throw err;
    await withdraw(ctx, admission.ids);
    return { outcome: 'refused', info: '系统繁忙，请稍后再试' };
  }
  if (!right) return { outcome: 'wrong' };
  await withdraw(ctx, admission.ids);
  await forget(ctx, limits.accountClient.scope, pair);
  await forget(ctx, limits.account.scope, account);
  return { outcome: 'right' };
}

/** After a password reset the owner starts afresh everywhere. */
export async function clearAccountFailures(ctx: ServerContext, account: string): Promise<void> {
  await forget(ctx, SIGN_IN_ACCOUNT.scope, account);
  await ctx.db
    .deleteFrom('attempts')
    .where('scope', '=', SIGN_IN_ACCOUNT_CLIENT.scope)
    .where('key', 'like', `${account}|%`)
    .execute();
}
