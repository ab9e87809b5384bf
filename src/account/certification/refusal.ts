import { getCompanyInfoById } from '@zorvin/protocol';
import type { App } from '@/core';
import { refusalText } from '../profile/profile';

/**
 * Why the company's last application was refused ("认证未通过：…"), asked quietly: no answer, or
 * one without a refusal, gives an empty text and the screen shows nothing of it.
 */
export async function loadRefusal(app: App): Promise<string> {
  const user = app.store.get('userInfo');
  try {
    const res = await app.ajax.quiet(getCompanyInfoById, {
      companyId: String(user?.cid ?? ''),
    });
    const record = res.status === 200 ? JSON.parse(res.body) : null;
    return record && typeof record === 'object' ? refusalText(record) : '';
  } catch {
    return '';
  }
}
