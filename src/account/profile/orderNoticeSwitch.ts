import { ref } from 'vue';
import { keepConsent, wantsSystemNotices, type App } from '@/core';

/** What the shipper is told when turning the notifications on does not turn them on. */
export const NOT_ON = {
  denied: '系统已禁止Zorvin发送通知，请在手机的系统设置中允许后再开启',
  unsupported: '当前设备不支持系统通知',
  default: '未允许发送通知，订单通知未开启',
} as const;

/**
 * The settings' switch 订单通知: the phone is asked for its permission only when the shipper turns
 * the switch on (inside that tap), never before; the answer is kept in the store.
 */
export function useOrderNoticeSwitch(app: App) {
  const on = ref(wantsSystemNotices(app));
  const asking = ref(false);

  async function turn(wanted: boolean): Promise<void> {
    if (!wanted) {
      keepConsent(app, false);
      on.value = false;
      return;
    }
    asking.value = true;
    // Asked before any await: the phone allows the question only within the tap.
    const answer = await app.notifications.request();
    asking.value = false;
    keepConsent(app, answer === 'granted');
    on.value = answer === 'granted';
    if (answer !== 'granted') void app.alert(NOT_ON[answer]);
    else app.showToast('订单通知已开启');
  }

  return { on, asking, turn };
}
