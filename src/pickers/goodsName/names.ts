/** The goods names every company is offered first, before its own common goods. */
export const FIXED_GOODS_NAMES = ['食品', '饮料', '配件', '设备', '建材', '饲料', '化工', '家具', '家电'];
