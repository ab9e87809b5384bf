/**
 * Every entry of the local store that all windows share, with the value it holds. `app.store` is
 * checked against this map, so a misspelt key or a value of another form is a type error; values
 * read back are what an earlier build may have written, hence the readers' own checks of numbers.
 */
import type { UserInfo } from '@zorvin/protocol';
import type { OrderPageNo } from './nav';

export interface StoreMap {
  /** The signed-in account, as the sign-in reply gives it. */
  userInfo: UserInfo;
  /** 1 while the app may try to locate the phone; 0 for a day after an attempt failed. */
  posPermission: 0 | 1;
  /** The screen's height as the runtime reported it at the first start. */
  screenHeight: number;
  /** How often the introduction video has run. */
  showGuide: number;
  /** The order page the order tab shows now. */
  orderPage: OrderPageNo;
  /** The phone's push client identifier as last stored; the silent re-login sends it. */
  clientId: string;
  /** 1 once the shipper turned on system notifications of order changes (订单通知), 0 when off. */
  orderNotice: 0 | 1;
}

export type StoreKey = keyof StoreMap;

/** The signed-in shipper's record, as sign-in gives it. */
export type { UserInfo };
