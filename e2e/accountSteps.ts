/** Steps of the account's browser tests: a seeded shipper, the sign-in, the my page. */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { closeGuide, signIn, tabBar, type FileServer } from './helpers';

/**
 * A seed file with shippers of the given numbers (password "secret-<last 4 digits>"): uncertified, or
 * with `company` certified, each of a company of its own named "<company><n>", without orders.
 */
export function seedShippers(
  name: string,
  mobiles: string[],
  { company }: { company?: string } = {},
): { SEED_FILE: string } {
  const file = join(tmpdir(), `zorvin-${name}-${process.pid}.json`);
  const shippers = mobiles.map((mobile, i) => ({
    mobile,
    password: passwordOf(mobile),
    reviewstatus: company ? 3 : 0,
    ...(company && {
      company: {
        fullname: `${company}${i + 1}`,
        area: '南京市-鼓楼区',
        address: '中山路1号',
        contact: '李四',
        tel: mobile,
      },
    }),
  }));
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
