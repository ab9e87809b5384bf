import { InputError, parseRecord, textOf, type FieldRecord } from '../http/input.js';
import { regions } from '../services/regions.js';
import { isMobile } from './records.js';

/** Members of the application record, each with its longest accepted length. */
const TEXT_LIMITS = {
  primaryBusiness: 10,
  companyName: 60,
  contact: 30,
  tel: 11,
  address: 120,
  area: 60,
  recommend: 60,
} as const;
export const PICTURES = ['license_path', 'front_path', 'back_path'] as const;

export type Application = Record<keyof typeof TEXT_LIMITS | (typeof PICTURES)[number], string>;

const REQUIRED: [keyof Application, string][] = [
  ['companyName', '请输入公司名称!'],
  ['contact', '请输入联系人!'],
  ['tel', '请输入联系手机!'],
  ['area', '请选择所在地区'],
  ['address', '请输入地址!'],
  ['front_path', '请上传身份证正面!'],
  ['back_path', '请上传身份证背面！'],
];

const MAX_RECORD = 10_000;

/** The `apply` record as JSON; its ids are checked against the session before anything else. */
export function applicationRecord(raw: string): FieldRecord {
  if (raw.length > MAX_RECORD) throw new InputError('认证资料内容过长');
  try {
    return parseRecord(raw, '认证资料');
  } catch {
    throw new InputError('认证资料格式错误');
  }
}

/**
 * The application's texts, checked in the screen's order: every member a clean text within its
 * length, the required ones present, a mobile number and an area of the region table.
 */
export function checkApplication(record: FieldRecord): Application {
  const out: Record<string, string> = {};
  const limits = [...Object.entries(TEXT_LIMITS), ...PICTURES.map((k) => [k, 500] as const)];
  for (const [key, max] of limits) {
    const v = record[key] ?? '';
    if (typeof v !== 'string') throw new InputError('认证资料格式错误');
    if (v.length > max) throw new InputError('认证资料内容过长');
    out[key] = textOf(v, key, max);
  }
  const apply = out as Application;
  for (const [key, info] of REQUIRED) {
    if (!apply[key]) throw new InputError(info);
    if (key === 'tel' && !isMobile(apply.tel)) throw new InputError('请输入正确的联系手机');
    if (key === 'area' && !regions().fromArea(apply.area)) throw new InputError('area不是有效的地区');
  }
  return apply;
}
