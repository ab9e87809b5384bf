/** Steps of the account's browser tests: a seeded shipper, the operator API, the my page. */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { closeGuide, signIn, tabBar, type FileServer } from './helpers';

/** A seed file with uncertified shippers of the given numbers (password "secret-<last 4 digits>"). */
export function seedShippers(name: string, mobiles: string[]): { SEED_FILE: string } {
  const file = join(tmpdir(), `zorvin-${name}-${process.pid}.json`);
  const shippers = mobiles.map((mobile) => ({ mobile, password: passwordOf(mobile), reviewstatus: 0 }));
  writeFileSync(file, JSON.stringify({ accounts: { shippers } }));
  return { SEED_FILE: file };
}

export const passwordOf = (mobile: string) => `secret-${mobile.slice(-4)}`;

/** Signs in from a fresh start and waits for the tab shell. */
export async function signInAs(
  page: Page,
  server: FileServer,
  mobile: string,
  password = passwordOf(mobile),
) {
  await page.goto(server.origin);
  await closeGuide(page);
  await signIn(page, mobile, password);
  await closeGuide(page);
  await expect(tabBar(page)).toBeVisible();
}

export async function showTab(page: Page, label: '发货' | '订单' | '我的') {
  await tabBar(page).getByText(label, { exact: true }).click();
}

/** Calls the operator API as the development operator. */
export async function operator(server: FileServer) {
  const login = await fetch(`${server.origin}/operator/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user: 'operator', password: 'operator-dev-password' }),
  });
  const { token } = (await login.json()) as { token: string };
  const call = async (method: string, path: string, body?: unknown, type = 'application/json') => {
    const res = await fetch(`${server.origin}/operator/api${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': type }) },
      body: body === undefined ? undefined : body instanceof Uint8Array ? body : JSON.stringify(body),
    });
    expect(res.status, `${method} ${path}`).toBe(200);
    return res.json();
  };
  return call;
}
