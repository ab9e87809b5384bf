/**
 * The sandbox's cashier sheet: the order's number as the lists show it (the payment's own number under
 * it, smaller), the subject and the amount, with "确认支付" and "取消".
 * Confirming runs the payment and the sheet closes with its outcome; cancelling (the button, a tap
 * outside, Escape) answers failure. While the payment runs the sheet cannot be dismissed. While it is
 * shown the keyboard stays in it.
 */
import { createApp, h, nextTick, ref } from 'vue';
import { Button, Popup } from 'vant';
import 'vant/es/popup/style/index';
import 'vant/es/button/style/index';
import type { PaymentOutcome } from '../types';
import { holdFocus } from './focusHold';
import { OUTCOMES, type SandboxOrder } from './paymentSandbox';
import './paymentCashier.css';

export function createCashier() {
  let open = 0;

  function show(
    order: SandboxOrder & { billNo?: string },
    confirm: () => Promise<PaymentOutcome>,
  ): Promise<PaymentOutcome> {
    open++;
    return new Promise<PaymentOutcome>((resolve) => {
      const host = document.createElement('div');
      document.body.appendChild(host);
      // Shown after mounting, so that the sheet slides in and reports when it is open.
      const visible = ref(false);
      const paying = ref(false);
      let outcome: PaymentOutcome = OUTCOMES.cancelled;
      let release = () => {};

      const close = (result: PaymentOutcome) => {
        outcome = result;
        visible.value = false;
      };
      const cancel = () => {
        if (!paying.value) close(OUTCOMES.cancelled);
      };
      const pay = async () => {
        paying.value = true;
        close(await confirm());
      };
      const onKeydown = (e: KeyboardEvent) => {
        if (e.key !== 'Escape') return;
        // Escape answers the sheet; it must not reach the back key underneath.
        e.preventDefault();
        e.stopPropagation();
        cancel();
      };
      document.addEventListener('keydown', onKeydown, true);

      const row = (name: string, value: string, under?: string) =>
        h('div', { class: 'zv-cashier__row' }, [
          h('span', name),
          h('span', { class: 'zv-cashier__value' }, [
            value,
            under ? h('small', { class: 'zv-cashier__under' }, under) : null,
          ]),
        ]);

      const sheet = createApp({
        render: () =>
          h(
            Popup,
            {
              show: visible.value,
              position: 'bottom',
              round: true,
              closeOnPopstate: false,
              closeOnClickOverlay: false,
              safeAreaInsetBottom: true,
              'aria-labelledby': 'zv-cashier-title',
              'aria-modal': 'true',
              class: 'zv-cashier',
              onClickOverlay: cancel,
              onOpened: () =>
                void nextTick(() => {
                  const pay = host.querySelector<HTMLElement>('.zv-cashier__pay');
                  const sheetEl = host.querySelector<HTMLElement>('.zv-cashier');
                  if (sheetEl) release = holdFocus(sheetEl, pay);
                }),
              onClosed: () => {
                release();
                document.removeEventListener('keydown', onKeydown, true);
                sheet.unmount();
                host.remove();
                open--;
                resolve(outcome);
              },
            },
            () => [
              h('h2', { id: 'zv-cashier-title', class: 'zv-cashier__title' }, '收银台（沙箱）'),
              h('p', { class: 'zv-cashier__amount' }, `¥${order.amount}`),
              order.billNo
                ? row('订单编号', order.billNo, `支付单号 ${order.orderNo}`)
                : row('订单编号', order.orderNo),
              row('商品', order.subject),
              h('div', { class: 'zv-cashier__actions' }, [
                h(
                  Button,
                  {
                    type: 'primary',
                    block: true,
                    round: true,
                    loading: paying.value,
                    class: 'zv-cashier__pay',
                    onClick: pay,
                  },
                  () => '确认支付',
                ),
                h(
                  Button,
                  { block: true, round: true, disabled: paying.value, onClick: cancel },
                  () => '取消',
                ),
              ]),
            ],
          ),
      });
      sheet.mount(host);
      void nextTick(() => (visible.value = true));
    });
  }

  return { show, isOpen: () => open > 0 };
}
