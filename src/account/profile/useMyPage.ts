/*
 * Loads the company record for the my page and turns it into the profile block and the flag for
 * the certification row. `load` fetches first, then sets both refs, and last signs in silently if
 * the server's state is ahead of the stored one. A failed fetch ends the load before either ref is
 * touched.
 */
import { checkLogin, getCompanyInfoById } from '@zorvin/protocol';
import { ref } from 'vue';
import type { App, UserInfo } from '@/core';
import { lagsBehind, offersCertification, profileOf, type CompanyRecord, type Profile } from './profile';

const COMPANY_TIMEOUT_MS = 30000;

/**
 * The my page's company record: fetched quietly (no network test, no failure messages: the block
 * simply stays as it was), and the stored record refreshed by a silent sign-in when it lags behind.
 */
export function useMyPage(app: App) {
  const profile = ref<Profile | null>(null);
  const certifyRow = ref(false);

  async function fetchCompany(companyId: unknown): Promise<CompanyRecord | null> {
    try {
      const res = await app.ajax.quiet(
        getCompanyInfoById,
        { companyId: String(companyId ?? '') },
        COMPANY_TIMEOUT_MS,
      );
      const record = res.status === 200 ? JSON.parse(res.body) : null;
      // A body that is not JSON throws and also ends as null, so `load` has one failure case to
      // handle.
      return record && typeof record === 'object' ? record : null;
    } catch {
      return null;
    } finally {
      app.hideProgress();
    }
  }

  async function refreshRecord(user: UserInfo): Promise<void> {
    const pwd = await app.password.get();
    // Without a stored password there is nothing to sign in with, and the old record stays.
    if (pwd === null) return;
    app.ajax.send(
      checkLogin,
      { account: user.username, pwd, clientId: app.device.pushClientId() },
      (reply: { status?: unknown; data?: UserInfo }) => {
        // A refused sign-in must not overwrite the stored user.
        if (Number(reply?.status) > 0 && reply.data) app.store.set('userInfo', reply.data);
      },
    );
  }

  async function load(): Promise<void> {
    const user = app.store.get('userInfo');
    const company = await fetchCompany(user?.cid);
    if (!company) return;
    profile.value = profileOf(app, company, user);
    certifyRow.value = offersCertification(company);
    // This waits for the password and the sending, not for the reply; the store changes later, in
    // the callback.
    if (user && lagsBehind(company, user)) await refreshRecord(user);
  }

  return { profile, certifyRow, load };
}
