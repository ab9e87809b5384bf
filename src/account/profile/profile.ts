import type { App, UserInfo } from '@/core';

/** The company record of `getCompanyInfoById`, as far as the my page reads it. */
export interface CompanyRecord {
  reviewstatus?: unknown;
  logo?: unknown;
  fullname?: unknown;
  area?: unknown;
  address?: unknown;
  /** The operator's reason with the latest refusal (state 2 only). */
  reviewnote?: unknown;
}

export interface Profile {
  certified: boolean;
  /** The logo's address; null for the default head picture. */
  picture: string | null;
  name: string;
  line: string;
  /** Why the certification was refused, as the shipper reads it; empty when it was not. */
  refusal: string;
}

type Helpers = Pick<App, 'getPic' | 'mb_substr' | 'esapeNull'>;

const text = (app: Helpers, value: unknown) => String(app.esapeNull(value));
const isBlank = (value: unknown) => value == null || String(value).trim() === '';

/** "认证未通过：" with the operator's reason for a refused company; empty otherwise. */
export function refusalText(company: CompanyRecord): string {
  if (Number(company.reviewstatus) !== 2 || isBlank(company.reviewnote)) return '';
  return `认证未通过：${String(company.reviewnote).trim()}`;
}

/** The profile block: a certified company by its logo, name and place; anyone else by the account. */
export function profileOf(app: Helpers, company: CompanyRecord, user: UserInfo | null): Profile {
  const status = Number(company.reviewstatus);
  if (status === 3) {
    return {
      certified: true,
      // no logo: the default head, not a picture that cannot load
      picture: isBlank(company.logo) ? null : app.getPic(company.logo),
      name: app.mb_substr(text(app, company.fullname), 24, true),
      line: text(app, company.area).replace('-', '') + text(app, company.address),
      refusal: '',
    };
  }
  return {
    certified: false,
    picture: null,
    name: user?.username ?? '',
    line: `普通用户（${status === 1 ? '认证中' : '待认证'}）`,
    refusal: refusalText(company),
  };
}

/** The 实名认证 row is offered unless the company is under review or certified. */
export const offersCertification = (company: CompanyRecord) => ![1, 3].includes(Number(company.reviewstatus));

/** The stored record lags behind the server's certification state (a review came in meanwhile). */
export function lagsBehind(company: CompanyRecord, user: UserInfo | null): boolean {
  const server = Number(company.reviewstatus);
  return server < 4 && server > Number(user?.reviewstatus ?? 0);
}
