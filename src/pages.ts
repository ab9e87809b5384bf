import { h, type Component } from 'vue';
import type { PageName } from './core/nav';
import type { StaticDocument } from './docs/document';

type Loaded = { default: Component };
/** A page's screen, loaded as a chunk of its own the first time a window shows the page. */
export type PageLoader = () => Promise<Loaded>;

type PropsOf<C> = C extends new (...args: never[]) => { $props: infer P } ? P : never;

/** A screen that several pages share ("one design"), shown with the props of one of them. */
function variant<C extends Component>(load: () => Promise<{ default: C }>, props: PropsOf<C>): PageLoader {
  return () => load().then((mod) => ({ default: () => h(mod.default as Component, props as object) }));
}

/** A static document on the document screen; the text comes in a chunk of its own beside the screen. */
function document(load: () => Promise<StaticDocument>): PageLoader {
  return () =>
    Promise.all([import('./account/documents/DocumentPage.vue'), load()]).then(([mod, doc]) => ({
      default: () => h(mod.default, { doc }),
    }));
}

/**
 * The page registry: every page of the navigation contract (`src/core/nav.ts`) by the name the runtime
 * and the wire use, with the screen it shows.
 */
export const pages = {
  // shell
  index: () => import('./shell/index.vue'),
  guide: () => import('./shell/guide.vue'),

  // account
  login: () => import('./account/login.vue'),
  resetPwd: () => import('./account/resetPwd.vue'),
  my: () => import('./account/my.vue'),
  myInfo: () => import('./account/myInfo.vue'),
  editPassword: () => import('./account/editPassword.vue'),
  contact: () => import('./account/contact.vue'),
  zv_brief: () => import('./account/zv_brief.vue'),
  register: () => import('./account/register.vue'),
  takePhoto: () => import('./account/takePhoto.vue'),
  share_zv: () => import('./account/share_zv.vue'),
  spreadStatistics: () => import('./account/spreadStatistics.vue'),
  spreadList: () => import('./account/spreadList.vue'),
  help: () => import('./account/help.vue'),
  policy: () => import('./account/policy.vue'),
  protocol: document(() => import('./docs/protocol').then((m) => m.protocol)),
  freightHelp: document(() => import('./docs/freightHelp').then((m) => m.freightHelp)),
  userxy: document(() => import('./docs/userxy').then((m) => m.userxy)),
  trust_protocol: document(() => import('./docs/trustProtocol').then((m) => m.trustProtocol)),

  // shipment
  deliver: () => import('./shipment/deliver.vue'),
  express: () => import('./shipment/express.vue'),
  trustDispatch: () => import('./shipment/trustDispatch.vue'),
  express_address: () => import('./shipment/express_address.vue'),
  express_addressList: () => import('./shipment/express_addressList.vue'),

  // pickers
  chooseSend: variant(() => import('./pickers/addressBook/AddressBook.vue'), { side: 'send' }),
  chooseReceive: variant(() => import('./pickers/addressBook/AddressBook.vue'), { side: 'receive' }),
  fillGoods: () => import('./pickers/fillGoods.vue'),
  goodsName: () => import('./pickers/goodsName.vue'),
  goodsRemark: () => import('./pickers/goodsRemark.vue'),
  goodsPhotos: () => import('./pickers/goodsPhotos.vue'),
  oftenGoods: () => import('./pickers/oftenGoods.vue'),
  oftenExpress: () => import('./pickers/oftenExpress.vue'),
  vehicleDemand: () => import('./pickers/vehicleDemand.vue'),
  expressVehicle: () => import('./pickers/expressVehicle.vue'),
  tsMode: () => import('./pickers/tsMode.vue'),

  // orders
  bill: variant(() => import('./orders/list/OrderTabPage.vue'), { no: 1 }),
  expressBill: variant(() => import('./orders/list/OrderTabPage.vue'), { no: 2 }),
  order: variant(() => import('./orders/list/OrderTabPage.vue'), { no: 3 }),
  orderList: variant(() => import('./orders/list/OrderListScreen.vue'), { list: 'orderList' }),
  expressList: variant(() => import('./orders/list/OrderListScreen.vue'), { list: 'expressList' }),
  trustList: variant(() => import('./orders/list/OrderListScreen.vue'), { list: 'trustList' }),
  searchGoods: () => import('./orders/searchGoods.vue'),
  goodsInfo: variant(() => import('./orders/detail/OrderDetail.vue'), { kind: 'goodsInfo' }),
  carloadInfo: variant(() => import('./orders/detail/OrderDetail.vue'), { kind: 'carloadInfo' }),
  trustBillInfo: variant(() => import('./orders/detail/OrderDetail.vue'), { kind: 'trustBillInfo' }),
  traceInfo: () => import('./orders/traceInfo.vue'),
  showTracePic: () => import('./orders/showTracePic.vue'),
  showGoodsPic: () => import('./orders/showGoodsPic.vue'),

  // payment
  payFreight: variant(() => import('./payment/pay/PayScreen.vue'), { screen: 'payFreight' }),
  payExpress: variant(() => import('./payment/pay/PayScreen.vue'), { screen: 'payExpress' }),
  payDeposit: variant(() => import('./payment/pay/PayScreen.vue'), { screen: 'payDeposit' }),
} satisfies Record<PageName, PageLoader>;
