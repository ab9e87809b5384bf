import type { Config } from '../config.js';
import type { AccountsSeed } from './seed.js';

/** The app's identifier the demo version record is published for. */
export const DEMO_APP_ID = 'zorvin.shipper';

/** The demo seed of this subsystem, in the seed file's own format. */
export const DEMO_SECTION = (config: Config): AccountsSeed => ({
  shippers: [
    {
      mobile: config.demoMobile,
      password: config.demoPassword,
      contact: '张经理',
      reviewstatus: 3,
      demo: true,
      daysAgo: 120,
      company: {
        fullname: '苏州恒远商贸有限公司',
        area: '苏州市-姑苏区',
        address: '人民路1188号',
        contact: '张经理',
        tel: config.demoMobile,
      },
    },
    // Shippers the demo account brought to the platform, for the promotion statistics.
    {
      mobile: '13900000101',
      password: config.demoPassword,
      referrer: config.demoMobile,
      contact: '李娜',
      reviewstatus: 3,
      daysAgo: 30,
      company: {
        fullname: '无锡鑫达机电有限公司',
        area: '无锡市-梁溪区',
        address: '中山路88号',
        contact: '李娜',
      },
    },
    { mobile: '13900000102', password: config.demoPassword, referrer: config.demoMobile, daysAgo: 12 },
    {
      mobile: '13900000103',
      password: config.demoPassword,
      referrer: config.demoMobile,
      contact: '王强',
      reviewstatus: 1,
      daysAgo: 3,
    },
  ],
  drivers: [
    {
      mobile: '13700000201',
      password: config.demoPassword,
      fullname: '赵师傅',
      license: '苏E12345',
      vehicletype: '厢式货车',
      vehiclelength: '9.6',
      referrer: config.demoMobile,
      daysAgo: 20,
    },
    {
      mobile: '13700000202',
      password: config.demoPassword,
      fullname: '钱师傅',
      referrer: config.demoMobile,
      daysAgo: 5,
    },
  ],
  serviceCentres: [
    {
      fullname: 'Zorvin苏州服务中心',
      agentarea: '苏州市',
      contact: '周晓',
      hotline1: '0512-65550101',
      address: '苏州市姑苏区干将西路1号',
    },
    {
      fullname: 'Zorvin南京服务中心',
      agentarea: '南京市',
      contact: '吴敏',
      hotline1: '025-84460202',
      address: '南京市秦淮区中华路66号',
    },
    {
      fullname: 'Zorvin杭州服务中心',
      agentarea: '杭州市',
      contact: '郑凯',
      hotline1: '0571-87770303',
      address: '杭州市上城区解放路9号',
    },
  ],
  versions: [{ appId: DEMO_APP_ID, type: 1, version: '0.1.0', url: '/download/zorvin-shipper-0.1.0.apk' }],
});
