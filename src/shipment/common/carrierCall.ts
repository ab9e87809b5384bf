import type { App } from '@/core';

/** "电议": offers to call the line's carrier; without a line it says which cities are missing and runs `clear`. */
export function offerCarrierCall(app: App, phone: string, noLine: string, clear: () => void): void {
  if (phone) {
    app.showConfirm('确认拨打运营商电话吗？', (index) => {
      if (index === 0) app.dialNow(phone);
    });
  } else {
    app.showAlert(noLine, clear);
  }
}
