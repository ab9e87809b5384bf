import type { UserInfo } from '@/core';

/** 1 a company (企业用户), 2 a person (个人用户). */
export type CertKind = 1 | 2;

/** The picture slots, by the event `takePhoto` hands the uploaded path back with. */
export const SLOTS = {
  refreshFront: 'front',
  refreshBack: 'back',
  refreshLicense: 'license',
} as const;
export type SlotEvent = keyof typeof SLOTS;

/** What the certification screen holds; the slots keep the uploaded paths ('' for none). */
export interface CertForm {
  kind: CertKind;
  companyName: string;
  contact: string;
  tel: string;
  area: string;
  address: string;
  recommend: string;
  front: string;
  back: string;
  license: string;
}

export function emptyForm(user: UserInfo | null): CertForm {
  return {
    kind: 1,
    companyName: '',
    contact: '',
    tel: String(user?.mobile ?? ''),
    area: '',
    address: '',
    recommend: String(user?.recommend ?? ''),
    front: '',
    back: '',
    license: '',
  };
}

/** The first failing check of 提交审核, in the screen's order, or null. */
export function certificationCheck(f: CertForm): string | null {
  const company = f.kind === 1;
  if (company && !f.companyName.trim()) return '请输入公司名称!';
  if (!f.contact.trim()) return '请输入联系人!';
  if (!f.tel.trim()) return '请输入联系手机!';
  if (!f.area) return '请选择所在地区';
  if (!f.address.trim()) return company ? '请输入公司地址!' : '请输入联系地址!';
  if (!f.front) return '请上传身份证正面!';
  if (!f.back) return '请上传身份证背面！';
  if (company && !f.license) return '请上传营业执照！';
  return null;
}

/**
 * The application record `apply`, members in the protocol's order. Pictures travel as the complete
 * addresses the slots show them from; a licence uploaded before switching to a person still goes.
 */
export function applicationRecord(f: CertForm, user: UserInfo, address: (path: string) => string) {
  const picture = (path: string) => (path ? address(path) : '');
  return {
    primaryBusiness: '货主',
    companyName: f.kind === 1 ? f.companyName.trim() : f.contact,
    contact: f.contact,
    tel: f.tel,
    address: f.address,
    area: f.area,
    recommend: f.recommend,
    license_path: picture(f.license),
    front_path: picture(f.front),
    back_path: picture(f.back),
    userId: user.id,
    companyId: user.cid,
  };
}
