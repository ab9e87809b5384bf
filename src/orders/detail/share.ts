/** The share message of a submitted express-line or entrusted order. */
import { mb_substr } from '@/core/helpers/text';
import { expressGoods, first, text, type Goods } from './texts';

export interface ShareMessage {
  title: string;
  text: string;
  url: string;
  /** The app's logo, the thumbnail and picture of the message. */
  thumb: string;
}

export const logoOf = (host: string) => `${host}/images/logo.png`;

export interface ShareableOrder extends Goods {
  id?: unknown;
  loadarea?: unknown;
  unloadarea?: unknown;
  loaddate?: unknown;
  loadperiod?: unknown;
}

/** `page` is the share page's path under the host, up to the order's id. */
export function orderShare(order: ShareableOrder, host: string, page: string): ShareMessage {
  const route = `【${first(order.loadarea)}→${first(order.unloadarea)}】`;
  return {
    title: `${route}${text(order.loaddate)}${mb_substr(text(order.loadperiod), 4)}装货`,
    text: expressGoods(order),
    url: `${host}${page}${encodeURIComponent(text(order.id))}`,
    thumb: logoOf(host),
  };
}
