/**
 * The frequent-template screens are one design; this table holds what each screen has of its own.
 */
import {
  delOftenGoods,
  delOftenStowage,
  getOftenExpress,
  getOftenGoods,
  type OperationOf,
} from '@zorvin/protocol';

export interface TemplateScreen {
  title: string;
  listOperation: OperationOf<'page'>;
  deleteOperation: OperationOf<'status'>;
  deleteQuestion: string;
  deleted: string;
  deleteFailed: string;
  /** An empty list: what it says, and how templates get there (the server keeps one per save). */
  empty: { line: string; hint: string };
}

/** A search that found nothing (both screens). */
export const NO_MATCH = '没有符合条件的常发记录';

export const DELIVER_TEMPLATES: TemplateScreen = {
  title: '常发零担专线',
  listOperation: getOftenGoods,
  deleteOperation: delOftenGoods,
  deleteQuestion: '确定删除所选常发货源吗？',
  deleted: '删除常发货源成功！',
  deleteFailed: '删除常发货源失败！',
  empty: {
    line: '暂无常发记录',
    hint: '发过的零担专线会自动存为常发，下次点一下即可快速下单',
  },
};

export const EXPRESS_TEMPLATES: TemplateScreen = {
  title: '常发零担快线',
  listOperation: getOftenExpress,
  deleteOperation: delOftenStowage,
  deleteQuestion: '确定删除所选常发短途零担吗？',
  deleted: '删除常发短途零担成功！',
  deleteFailed: '删除常发短途零担失败！',
  empty: {
    line: '暂无常发记录',
    hint: '发过的零担快线会连同车辆存为常发，下次点一下即可快速下单',
  },
};
