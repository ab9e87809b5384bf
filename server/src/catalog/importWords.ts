/**
 * An import refusal in the operator's words: "lines[1].price[0].minsymbol: 须为 "≥"、"＞" 之一" reads
 * "专线第2条 价格表第1行：最小值符号只能是≥或＞". Seed files at start keep the path form, which
 * names the key to look for in the file.
 */
import { IMPORT_SECTIONS } from '@zorvin/protocol';

/** Tables of a file counted by row ("第1行") and records named as a whole; sections count by item ("第2条"). */
const TABLES: Record<string, string> = { price: '价格表', pick: '提货价格表', delivery: '送货价格表' };
const RECORDS: Record<string, string> = { line: '线路运价', s_line: '提货运价', e_line: '送货运价' };

const FIELDS: Record<string, string> = {
  start: '起点',
  end: '终点',
  load: '起点',
  unload: '终点',
  recOrgId: '承运方编号',
  recCoreId: '核心承运方编号',
  mobile: '电话',
  arrivePeriod: '时效',
  w_benchmark: '重货基准价',
  l_benchmark: '轻货基准价',
  trafficratio: '时效天数',
  weightrange: '重量行数',
  lightrange: '体积行数',
  prop: '计费方式',
  minparam: '最小值',
  minsymbol: '最小值符号',
  maxparam: '最大值',
  maxsymbol: '最大值符号',
  pickupcharge: '提货费',
  deliverycharge: '送货费',
  ratio: '费率',
  todaycharge: '提货费（未认证）',
  tomorrowcharge: '提货费（已认证）',
  todayratio: '费率（未认证）',
  tomorrowratio: '费率（已认证）',
  period: '时段',
  comparetime: '比较时间',
  companyId: '公司编号',
  name: '名称',
  address: '地址',
  area: '地区',
};

const PATH = /^([A-Za-z_]\w*(?:\[\d+\]|\.[A-Za-z_]\w*)*): (.+)$/s;

/** The reason after the field's name: choices and ranges as a person says them. */
function reason(what: string): string {
  const [, choices] = /^须为 (.+) 之一$/.exec(what) ?? [];
  if (choices) {
    const list = choices.split('、').map((c) => c.replace(/^"|"$/g, ''));
    return `只能是${list.length > 1 ? `${list.slice(0, -1).join('、')}或${list.at(-1)}` : list[0]}`;
  }
  if (what === '必填') return '必须填写';
  return what
    .replace('单表线路只有 line/price', '单表线路只有线路运价与价格表')
    .replace(
      '两表线路只有 s_line/pick 与 e_line/delivery',
      '两表线路只有提货运价、提货价格表、送货运价与送货价格表',
    )
    .replace(/^须在 (\S+) 与 (\S+) 之间$/, '须在$1与$2之间')
    .replace(/^最多 (\d+) (项|字)$/, '最多$1$2')
    .replace(/与 (\w+) 的行数不符/, (all, t: string) => (TABLES[t] ? `与${TABLES[t]}的行数不符` : all));
}

export function importWords(message: string): string {
  const [, path, what] = PATH.exec(message) ?? [];
  if (!path || !what) return message;
  const tokens = [...path.matchAll(/([A-Za-z_]\w*)|\[(\d+)\]/g)].map((t) => t[1] ?? Number(t[2]));
  const where: string[] = [];
  let field = '';
  for (let i = 0; i < tokens.length; i++) {
    const name = tokens[i];
    if (typeof name !== 'string') continue;
    const index = tokens[i + 1];
    const last = i === tokens.length - 1;
    if (typeof index === 'number') {
      const table = TABLES[name];
      where.push(table ? `${table}第${index + 1}行` : `${IMPORT_SECTIONS[name] ?? name}第${index + 1}条`);
    } else if (last && what === '未知字段') {
      return `${where.join(' ')}：没有字段“${name}”`;
    } else if (last && !IMPORT_SECTIONS[name] && !TABLES[name] && !RECORDS[name]) {
      field = FIELDS[name] ?? name;
    } else {
      where.push(IMPORT_SECTIONS[name] ?? TABLES[name] ?? RECORDS[name] ?? name);
    }
  }
  return `${where.join(' ')}：${field}${reason(what)}`;
}
