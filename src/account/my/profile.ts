import type { App, UserInfo } from '@/core';

/** The company record of `getCompanyInfoById`, as far as the my page reads it. */
export interface CompanyRecord {
  reviewstatus?: unknown;
  logo?: unknown;
  fullname?: unknown;
  area?: unknown;
  address?: unknown;
}

export interface Profile {
  certified: boolean;
  /** The logo's address; null for the default head picture. */
  picture: string | null;
  name: string;
  line: string;
}

type Helpers = Pick<App, 'getPic' | 'mb_substr' | 'esapeNull'>;

const text = (app: Helpers, value: unknown) => String(app.esapeNull(value));

/** The profile block: a certified company by its logo, name and place; anyone else by the account. */
export function profileOf(app: Helpers, company: CompanyRecord, user: UserInfo | null): Profile {
  const status = Number(company.reviewstatus);
  if (status === 3) {
    return {
      certified: true,
      picture: app.getPic(company.logo),
      name: app.mb_substr(text(app, company.fullname), 24, true),
      line: text(app, company.area).replace('-', '') + text(app, company.address),
    };
  }
  return {
    certified: false,
    picture: null,
    name: user?.username ?? '',
    line: `普通用户（${status === 1 ? '认证中' : '待认证'}）`,
  };
}

/** The 实名认证 row is offered unless the company is under review or certified. */
export const offersCertification = (company: CompanyRecord) => ![1, 3].includes(Number(company.reviewstatus));

/** The stored record lags behind the server's certification state (a review came in meanwhile). */
export function lagsBehind(company: CompanyRecord, user: UserInfo | null): boolean {
  const server = Number(company.reviewstatus);
  return server < 4 && server > Number(user?.reviewstatus ?? 0);
}
