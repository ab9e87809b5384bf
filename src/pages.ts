/*
 * Maps each page name to a function that loads its screen on demand. Plain entries import one
 * component; variant and staticDocument wrap a shared screen in a small component that fixes its
 * props. All three forms resolve to an object with a default component, so a caller need not tell
 * them apart. The closing satisfies clause makes the compiler reject a missing or unknown page
 * name while the object keeps its own exact type.
 */
import { h, type Component } from 'vue';
import type { PageName } from './core/nav';
import type { StaticDocument } from './docs/document';

/**
 * The shape that importing a .vue file resolves to, which the two wrappers below imitate.
 */
type Loaded = { default: Component };
/** A page's screen, loaded as a chunk of its own the first time a window shows the page. */
export type PageLoader = () => Promise<Loaded>;

/**
 * Reads the props from a component's constructor type, so variant rejects a wrong prop at compile
 * time. A component type without a constructor gives never, and no props object can then be
 * passed.
 */
type PropsOf<C> = C extends new (...args: never[]) => { $props: infer P } ? P : never;

/** A screen that several pages share ("one design"), shown with the props of one of them. */
function variant<C extends Component>(load: () => Promise<{ default: C }>, props: PropsOf<C>): PageLoader {
  // Each call of the loader makes a new wrapper component, even though the import itself is
  // fetched once and then cached. Vue takes two wrappers for different components and remounts
  // when one replaces the other, so a caller that needs a stable component has to keep the first
  // result.
  return () => load().then((mod) => ({ default: () => h(mod.default as Component, props as object) }));
}

/** A static document on the document screen; the text comes in a chunk of its own beside the screen. */
function staticDocument(load: () => Promise<StaticDocument>): PageLoader {
  // Screen and text are requested together, not one after the other. If either fails the whole
  // loader rejects, so the document screen is not shown without its text.
  return () =>
    Promise.all([import('./account/documents/DocumentPage.vue'), load()]).then(([mod, doc]) => ({
      // The document is fixed in this closure and reaches the screen as its doc prop.
      default: () => h(mod.default, { doc }),
    }));
}

/**
 * The page registry: every page of the navigation contract (`src/core/nav.ts`) by the name the runtime
 * and the wire use, with the screen it shows.
 */
export const pages = {
  // shell
  index: () => import('./shell/TabShell.vue'),
  // Each import sits inside a function, so loading the registry loads no screen. The paths have to
  // stay literal for the bundler to split off chunks. pages.test.ts also reads these lines as
  // text: it expects an indent of two spaces, name and import on one line, and a first folder
  // equal to the page's group.
  guide: () => import('./shell/IntroGuide.vue'),

  // account
  login: () => import('./account/signIn/SignIn.vue'),
  resetPwd: () => import('./account/signIn/PasswordReset.vue'),
  my: () => import('./account/profile/MyPage.vue'),
  myInfo: () => import('./account/profile/MyInfo.vue'),
  editPassword: () => import('./account/profile/EditPassword.vue'),
  contact: () => import('./account/profile/ServiceCentre.vue'),
  // The naming rule in pages.test.ts covers files, not keys: the key keeps its underscore because
  // the runtime and the wire use it, while the file is in PascalCase.
  zv_brief: () => import('./account/documents/CompanyBrief.vue'),
  register: () => import('./account/certification/CertificationForm.vue'),
  takePhoto: () => import('./account/certification/TakePhoto.vue'),
  share_zv: () => import('./account/referral/ShareApp.vue'),
  spreadStatistics: () => import('./account/referral/ReferralStatistics.vue'),
  spreadList: () => import('./account/referral/ReferralList.vue'),
  invoiceRequest: () => import('./account/invoices/InvoiceRequest.vue'),
  help: () => import('./account/documents/HelpPage.vue'),
  // This page and help have components of their own; the four documents at the end of this group
  // share DocumentPage.vue and differ only in their text.
  policy: () => import('./account/documents/PrivacyPolicy.vue'),
  statement: () => import('./account/statement/StatementPage.vue'),
  receipt: () => import('./account/receipt/ReceiptPage.vue'),
  protocol: staticDocument(() => import('./docs/protocol').then((m) => m.protocol)),
  freightHelp: staticDocument(() => import('./docs/freightHelp').then((m) => m.freightHelp)),
  userxy: staticDocument(() => import('./docs/userxy').then((m) => m.userxy)),
  trust_protocol: staticDocument(() => import('./docs/trustProtocol').then((m) => m.trustProtocol)),

  // shipment
  deliver: () => import('./shipment/deliver/DeliverForm.vue'),
  express: () => import('./shipment/express/ExpressForm.vue'),
  trustDispatch: () => import('./shipment/trust/TrustForm.vue'),
  // The address screens may lie deeper in the tree, since the group check looks at the first
  // folder alone.
  express_address: () => import('./shipment/express/address/ExpressPointFrame.vue'),
  express_addressList: () => import('./shipment/express/address/ExpressPointList.vue'),

  // pickers
  chooseSend: variant(() => import('./pickers/addressBook/AddressBook.vue'), { side: 'send' }),
  chooseReceive: variant(() => import('./pickers/addressBook/AddressBook.vue'), { side: 'receive' }),
  fillGoods: () => import('./pickers/fillGoods/GoodsForm.vue'),
  goodsName: () => import('./pickers/goodsName/GoodsNames.vue'),
  goodsRemark: () => import('./pickers/goodsRemark/GoodsRemark.vue'),
  goodsPhotos: () => import('./pickers/goodsPhotos/GoodsPhotos.vue'),
  oftenGoods: () => import('./pickers/oftenGoods/LineTemplates.vue'),
  oftenExpress: () => import('./pickers/oftenExpress/ExpressTemplates.vue'),
  vehicleDemand: () => import('./pickers/vehicleDemand/VehicleDemand.vue'),
  expressVehicle: () => import('./pickers/expressVehicle/ExpressVehicle.vue'),
  // A file directly in pickers meets the same check, as its first path part is still pickers.
  tsMode: () => import('./pickers/SendModes.vue'),

  // orders
  bill: variant(() => import('./orders/list/OrderTabPage.vue'), { no: 1 }),
  expressBill: variant(() => import('./orders/list/OrderTabPage.vue'), { no: 2 }),
  order: variant(() => import('./orders/list/OrderTabPage.vue'), { no: 3 }),
  orderList: variant(() => import('./orders/list/OrderListScreen.vue'), { list: 'orderList' }),
  expressList: variant(() => import('./orders/list/OrderListScreen.vue'), { list: 'expressList' }),
  trustList: variant(() => import('./orders/list/OrderListScreen.vue'), { list: 'trustList' }),
  // Receives the list's tab and conditions as its page parameter and answers with events to the
  // list: reloadGoods with a new record, or clearCondition.
  searchGoods: () => import('./orders/search/OrderSearch.vue'),
  goodsInfo: variant(() => import('./orders/detail/OrderDetail.vue'), { kind: 'goodsInfo' }),
  carloadInfo: variant(() => import('./orders/detail/OrderDetail.vue'), { kind: 'carloadInfo' }),
  trustBillInfo: variant(() => import('./orders/detail/OrderDetail.vue'), { kind: 'trustBillInfo' }),
  // Opens showTracePic with the four photo texts from its own reply, so that screen gets its
  // pictures as a page parameter.
  traceInfo: () => import('./orders/trace/OrderTrace.vue'),
  showTracePic: () => import('./orders/trace/TracePictures.vue'),
  showGoodsPic: () => import('./orders/detail/GoodsPictures.vue'),

  // payment
  payFreight: variant(() => import('./payment/pay/PayScreen.vue'), { screen: 'payFreight' }),
  payExpress: variant(() => import('./payment/pay/PayScreen.vue'), { screen: 'payExpress' }),
  payDeposit: variant(() => import('./payment/pay/PayScreen.vue'), { screen: 'payDeposit' }),
} satisfies Record<PageName, PageLoader>;
