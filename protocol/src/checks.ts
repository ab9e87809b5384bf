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
