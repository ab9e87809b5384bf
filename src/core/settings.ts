/**
 * The settings of the build, from Vite env variables (see `.env.example` at the top of the repo):
 * VITE_HOST (default: the origin that served the app), VITE_APP_VERSION, VITE_MAP_PROVIDER,
 * VITE_MAP_KEY, VITE_APP_STORE_LOOKUP, VITE_APP_STORE_PAGE and the contact content VITE_CONTACT_*.
 */
export interface ContactContent {
  /** The platform operator's company name and address on the contact screen's first card. */
  company: string;
  address: string;
  /** 物流业务咨询 and 三方入驻咨询 on the contact screen. */
  logisticsTel: string;
  settleTel: string;
  /** 业务咨询 and 项目合作 on the help screen. */
  businessTel: string;
  cooperationTel: string;
}

export interface Settings {
  host: string;
  _baseUrl: string;
  /** The version the update check compares with the server's version record. */
  appVersion: string;
  /** The map service: the reference server's geocoder unless "baidu" is named. */
  mapProvider: 'server' | 'baidu';
  mapKey: string;
  appStoreLookup: string;
  appStorePage: string;
  contact: ContactContent;
}

type Env = Record<string, string | boolean | undefined>;

export function createSettings(env: Env, origin: string): Settings {
  const text = (name: string, def: string) => {
    const v = env[name];
    return typeof v === 'string' && v.trim() !== '' ? v.trim() : def;
  };
  const host = text('VITE_HOST', origin).replace(/\/+$/, '');
  return {
    host,
    _baseUrl: host + '/Home/AppKox',
    appVersion: text('VITE_APP_VERSION', '1.0.0'),
    mapProvider: text('VITE_MAP_PROVIDER', 'server') === 'baidu' ? 'baidu' : 'server',
    mapKey: text('VITE_MAP_KEY', ''),
    appStoreLookup: text('VITE_APP_STORE_LOOKUP', ''),
    appStorePage: text('VITE_APP_STORE_PAGE', ''),
    contact: {
      company: text('VITE_CONTACT_COMPANY', 'Zorvin物流科技有限公司'),
      address: text('VITE_CONTACT_ADDRESS', '上海市浦东新区物流园路88号'),
      logisticsTel: text('VITE_CONTACT_LOGISTICS_TEL', '400-820-6688'),
      settleTel: text('VITE_CONTACT_SETTLE_TEL', '400-820-6699'),
      businessTel: text('VITE_CONTACT_BUSINESS_TEL', '400-820-6688'),
      cooperationTel: text('VITE_CONTACT_COOPERATION_TEL', '021-6088-7788'),
    },
  };
}
