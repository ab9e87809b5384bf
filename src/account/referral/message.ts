import type { App, UserInfo } from '@/core';

export const SLOGANS = [
  'Zorvin：专线零担、快线、委托找车，一站发货',
  'Zorvin：线路价格透明，订单全程可查',
  '我分享，我快乐！',
];

/** The share message: the inviting name's title, three lines of text, the registration page naming the user. */
export function shareMessage(app: Pick<App, 'host' | 'esapeNull'>, user: UserInfo) {
  // An uncertified user's empty name counts as missing, as null does.
  const name = String(app.esapeNull(user.fullname)) || user.username;
  return {
    title: `${name}邀您入驻“Zorvin”平台`,
    text: SLOGANS.join('\r\n'),
    url: `${app.host}/Home/Index/Register/id/${user.id}`,
    thumb: `${app.host}/images/logo.png`,
  };
}
