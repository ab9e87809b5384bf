/**
 * The texts of the dedicated-line save's checks: the form shows the first that fails before it sends,
 * and the server answers a record that slipped past the form with the same one.
 */
export const LINE_CHECKS = {
  goods: '请输入货物信息！',
  photos: '请至少上传一张货物照片！',
  sender: '请输入发货方信息！',
  senderAddress: '请填写发货详细地址！',
  receiver: '请输入收货方信息！',
  receiverAddress: '请填写收货详细地址！',
  receiverPhone: '请填写正确的收货人电话！',
  bid: '请填写确认运费出价金额！',
} as const;

/**
 * The texts both multi-point saves (express line and entrusted) share. `pastDay` is the form's alone: the
 * server, which allows the day before for a form left open past midnight, answers with its own text.
 */
const POINTS_CHECKS = {
  loadArea: '请选择装货城市！',
  unloadArea: '请选择卸货城市！',
  goods: LINE_CHECKS.goods,
  pointCount: '请选择几装几卸！',
  loadTime: '请选择装车时间！',
  pastDay: '装车日期已过，请重新选择装车时间！',
} as const;

/** The texts of the express-line save's checks (`saveExpress`), shown by the form and answered by the server. */
export const EXPRESS_CHECKS = {
  ...POINTS_CHECKS,
  loadAddress: '请选择或输入装货详细地址！',
  unloadAddress: '请选择或输入卸货详细地址！',
  vehicle: '请选择车长车型！',
  bid: LINE_CHECKS.bid,
} as const;

/**
 * The texts of the entrusted save's checks (`saveTrustBill`). `offerAmount` is the form's alone: the
 * server reads the offer as any amount.
 */
export const TRUST_CHECKS = {
  ...POINTS_CHECKS,
  vehicle: '请选择需车信息！',
  offer: '请输入出价运费！',
  offerAmount: '请输入正确的出价运费！',
} as const;
