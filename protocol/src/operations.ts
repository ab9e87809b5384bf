/**
 * Every operation of the app's wire, one const each so that a chunk carries only the ones it calls.
 * A new operation starts as one entry here; the server registers it and the app calls it by this entry.
 */
import type { Operation } from './operation.js';

const company = { companyId: 'id' } as const;
const payer = { userId: 'id', companyId: 'id' } as const;
const page = { page: 'number?', rows: 'number?' } as const;
const companyPage = { ...company, ...page } as const;
const byId = { id: 'id' } as const;
/** The search conditions the dedicated line's tabs 2 to 4 carry. */
const lineSearch = {
  LogisticsNo: 'text?',
  goodsInfo: 'text?',
  LoadCode: 'text?',
  UnloadCode: 'text?',
  UnloadContact: 'text?',
  startDate: 'text?',
  endDate: 'text?',
} as const;
/** A save carries its record as JSON text and a key that makes a repeated tap one order. */
const save = (record: 'bill' | 'drayage') => ({ [record]: 'text', idempotencyKey: 'text?' }) as const;
/** The payment preparation: everything in the path, one segment per value. */
const payment = {
  fields: { ...payer, operator: 'text', bh: 'text', total: 'number', feeId: 'text?' },
  path: ['userId', 'companyId', 'operator', 'bh', 'total', 'feeId'],
} as const;

// --- Accounts ---
export const checkLogin = {
  name: 'checkLogin',
  method: 'POST',
  form: 'status',
  fields: { account: 'text', pwd: 'text', clientId: 'text?' },
} as const satisfies Operation;
export const checkAccount = {
  name: 'checkAccount',
  method: 'GET',
  form: 'status',
  fields: { account: 'text' },
} as const satisfies Operation;
export const sendSms = {
  name: 'sendSms',
  method: 'GET',
  form: 'status',
  fields: { mobile: 'text', smsCode: 'text?' },
} as const satisfies Operation;
export const saveReg = {
  name: 'saveReg',
  method: 'POST',
  form: 'status',
  fields: { account: 'text', password: 'text', smsCode: 'text' },
} as const satisfies Operation;
export const resetPwd = {
  name: 'resetPwd',
  method: 'POST',
  form: 'status',
  fields: { username: 'text', password: 'text', smsCode: 'text' },
} as const satisfies Operation;
export const logout = {
  name: 'logout',
  method: 'POST',
  form: 'status',
  fields: {},
} as const satisfies Operation;
export const getCompanyInfoById = {
  name: 'getCompanyInfoById',
  method: 'GET',
  form: 'record',
  fields: company,
} as const satisfies Operation;
export const renPwd = {
  name: 'renPwd',
  method: 'POST',
  form: 'status',
  fields: { userId: 'id', old: 'text', new_pwd: 'text', aliasName: 'text?' },
} as const satisfies Operation;
export const getCoreList = {
  name: 'getCoreList',
  method: 'GET',
  form: 'array',
  fields: {},
} as const satisfies Operation;
/** A certification picture, as multipart form data (sent through the app's upload, not `call`). */
export const uploadPic = {
  name: 'uploadPic',
  method: 'POST',
  form: 'status',
  fields: { module: 'text', pic: 'text?' },
} as const satisfies Operation;
export const saveCertification = {
  name: 'saveCertification',
  method: 'POST',
  form: 'status',
  fields: { apply: 'text' },
} as const satisfies Operation;
export const getSpreadStatics = {
  name: 'getSpreadStatics',
  method: 'GET',
  form: 'count',
  fields: { ...payer, pId: 'id?' },
} as const satisfies Operation;
export const getSpreadShipper = {
  name: 'getSpreadShipper',
  method: 'GET',
  form: 'page',
  fields: { ...payer, ...page, pId: 'id?' },
} as const satisfies Operation;
export const getSpreadDriver = {
  name: 'getSpreadDriver',
  method: 'GET',
  form: 'page',
  fields: { ...payer, ...page, pId: 'id?' },
} as const satisfies Operation;
export const getVersion = {
  name: 'getVersion',
  method: 'GET',
  form: 'record',
  fields: { appId: 'text?', type: 'number?' },
} as const satisfies Operation;

// --- Catalog: regions, lines, places and reference lists ---
export const getPCA = {
  name: 'getPCA',
  method: 'GET',
  form: 'array',
  fields: { code: 'text?', isOpenCity: 'text?' },
} as const satisfies Operation;
export const searchAreaByKey = {
  name: 'searchAreaByKey',
  method: 'GET',
  form: 'status',
  fields: { keyword: 'text', isOpened: 'text?' },
} as const satisfies Operation;
export const getCodeByArea = {
  name: 'getCodeByArea',
  method: 'GET',
  form: 'record',
  fields: { area: 'text' },
} as const satisfies Operation;
export const getLinePriceByArea = {
  name: 'getLinePriceByArea',
  method: 'POST',
  form: 'record',
  fields: { ...company, startCode: 'text', endCode: 'text', time: 'number?' },
  path: ['time'],
} as const satisfies Operation;
export const matchExpressPrice = {
  name: 'matchExpressPrice',
  method: 'POST',
  form: 'record',
  fields: { time: 'number', LoadArea: 'text', UnloadArea: 'text' },
  path: ['time'],
} as const satisfies Operation;
export const getExpressArea = {
  name: 'getExpressArea',
  method: 'GET',
  form: 'array',
  fields: { type: 'text?', code: 'text?', LoadArea: 'text?' },
} as const satisfies Operation;
export const searchExpressAreaByKey = {
  name: 'searchExpressAreaByKey',
  method: 'GET',
  form: 'status',
  fields: { keyword: 'text', type: 'text?', LoadArea: 'text?' },
} as const satisfies Operation;
export const getLogisticsPark = {
  name: 'getLogisticsPark',
  method: 'GET',
  form: 'page',
  fields: { ...page, city: 'text?' },
} as const satisfies Operation;
export const getTradeArea = {
  name: 'getTradeArea',
  method: 'GET',
  form: 'page',
  fields: { ...page, city: 'text?' },
} as const satisfies Operation;
export const getPeriodInfo = {
  name: 'getPeriodInfo',
  method: 'GET',
  form: 'array',
  fields: {},
} as const satisfies Operation;
export const getPackMode = {
  name: 'getPackMode',
  method: 'GET',
  form: 'array',
  fields: {},
} as const satisfies Operation;
export const getVehicleType = {
  name: 'getVehicleType',
  method: 'GET',
  form: 'array',
  fields: company,
} as const satisfies Operation;
export const getCommonGoods = {
  name: 'getCommonGoods',
  method: 'GET',
  form: 'array',
  fields: company,
} as const satisfies Operation;

// --- Orders: saves, books and templates ---
export const saveDelivery = {
  name: 'saveDelivery',
  method: 'POST',
  form: 'status',
  fields: save('bill'),
} as const satisfies Operation;
export const saveFastDelivery = {
  name: 'saveFastDelivery',
  method: 'POST',
  form: 'status',
  fields: save('bill'),
} as const satisfies Operation;
export const saveExpress = {
  name: 'saveExpress',
  method: 'POST',
  form: 'status',
  fields: save('drayage'),
} as const satisfies Operation;
export const saveTrustBill = {
  name: 'saveTrustBill',
  method: 'POST',
  form: 'status',
  fields: save('bill'),
} as const satisfies Operation;
export const getSendByKey = {
  name: 'getSendByKey',
  method: 'GET',
  form: 'page',
  fields: { ...companyPage, keyword: 'text?' },
} as const satisfies Operation;
export const getReceiveByKey = {
  name: 'getReceiveByKey',
  method: 'GET',
  form: 'page',
  fields: { ...companyPage, keyword: 'text?' },
} as const satisfies Operation;
export const delCustomer = {
  name: 'delCustomer',
  method: 'GET',
  form: 'status',
  fields: byId,
} as const satisfies Operation;
export const getExpressAreaLog = {
  name: 'getExpressAreaLog',
  method: 'GET',
  form: 'page',
  fields: { ...companyPage, type: 'text?' },
} as const satisfies Operation;
export const getOftenGoods = {
  name: 'getOftenGoods',
  method: 'GET',
  form: 'page',
  fields: { ...companyPage, LoadArea: 'text?', UnloadArea: 'text?' },
} as const satisfies Operation;
export const getOftenExpress = {
  name: 'getOftenExpress',
  method: 'GET',
  form: 'page',
  fields: { ...companyPage, LoadArea: 'text?', UnloadArea: 'text?' },
} as const satisfies Operation;
export const delOftenGoods = {
  name: 'delOftenGoods',
  method: 'GET',
  form: 'status',
  fields: byId,
} as const satisfies Operation;
export const delOftenStowage = {
  name: 'delOftenStowage',
  method: 'GET',
  form: 'status',
  fields: byId,
} as const satisfies Operation;
/** Goods photos, as multipart form data (sent through the app's upload, not `call`). */
export const saveGoodsPic = {
  name: 'saveGoodsPic',
  method: 'POST',
  form: 'pictures',
  fields: {},
} as const satisfies Operation;

// --- Orders: the three lists (see `LIST_OPERATIONS`) ---
const counts = { method: 'GET', form: 'count', fields: company } as const;
const tab = { name: '', method: 'GET', form: 'page', fields: companyPage } as const;
const searchedTab = { ...tab, fields: { ...companyPage, ...lineSearch } } as const;
const removal = { method: 'GET', form: 'status', fields: byId } as const;

export const getBillStatics = { ...counts, name: 'getBillStatics' } as const;
export const getTradingBill = { ...tab, name: 'getTradingBill' } as const;
export const getTradeLog = { ...searchedTab, name: 'getTradeLog' } as const;
export const getTracingBySend = { ...searchedTab, name: 'getTracingBySend' } as const;
export const getFinishedBill = { ...searchedTab, name: 'getFinishedBill' } as const;
export const getPrePayBill = { ...tab, name: 'getPrePayBill' } as const;
export const delGoodSource = { ...removal, name: 'delGoodSource', fields: { gsId: 'id' } } as const;
export const hideBill = { ...removal, name: 'hideBill' } as const;
export const hideOrderPay = { ...removal, name: 'hideOrderPay' } as const;

export const getExpressStatics = { ...counts, name: 'getExpressStatics' } as const;
export const getTradingExpress = { ...tab, name: 'getTradingExpress' } as const;
export const getDealExpress = { ...tab, name: 'getDealExpress' } as const;
export const getTracingExpress = { ...tab, name: 'getTracingExpress' } as const;
export const getFinishedExpress = { ...tab, name: 'getFinishedExpress' } as const;
export const getPrePayExpress = { ...tab, name: 'getPrePayExpress' } as const;
export const delCarload = { ...removal, name: 'delCarload' } as const;
export const hideCarload = { ...removal, name: 'hideCarload' } as const;
export const hideExpressPay = { ...removal, name: 'hideExpressPay' } as const;

export const getTrustStatics = { ...counts, name: 'getTrustStatics' } as const;
export const getTradingTrust = { ...tab, name: 'getTradingTrust' } as const;
export const getDealTrust = { ...tab, name: 'getDealTrust' } as const;
export const getTracingTrust = { ...tab, name: 'getTracingTrust' } as const;
export const getFinishedTrust = { ...tab, name: 'getFinishedTrust' } as const;
export const getPrePayTrust = { ...tab, name: 'getPrePayTrust' } as const;
export const delTrustBill = { ...removal, name: 'delTrustBill' } as const;
export const hideTrustBill = { ...removal, name: 'hideTrustBill' } as const;
export const hideTrustPay = { ...removal, name: 'hideTrustPay' } as const;

// --- Orders: details, tracing and payment ---
export const getTradingBillInfo = {
  name: 'getTradingBillInfo',
  method: 'GET',
  form: 'record',
  fields: { gsId: 'id?', flag: 'text?' },
} as const satisfies Operation;
export const getCarloadInfo = {
  name: 'getCarloadInfo',
  method: 'GET',
  form: 'record',
  fields: byId,
} as const satisfies Operation;
export const getTrustBillInfo = {
  name: 'getTrustBillInfo',
  method: 'GET',
  form: 'record',
  fields: byId,
} as const satisfies Operation;
export const getTracingDataByLogisticsNo = {
  name: 'getTracingDataByLogisticsNo',
  method: 'GET',
  form: 'record',
  fields: { ...company, time: 'number', LogisticsNo: 'text' },
  path: ['time'],
} as const satisfies Operation;
export const aliPay_outlay = { name: 'aliPay_outlay', method: 'GET', form: 'status', ...payment } as const;
export const aliPay_express = { name: 'aliPay_express', method: 'GET', form: 'status', ...payment } as const;
export const aliPay_trust = { name: 'aliPay_trust', method: 'GET', form: 'status', ...payment } as const;
