/*
 * Drives the invoice issue dialog through its form and answers its upload by hand. FakeUpload
 * takes the place of XMLHttpRequest and leaves its latest sent instance in a static field, which
 * the tests use to inspect the form data, report progress and deliver a reply. A null there means
 * nothing was sent, so it is reset before each test. Form elements are looked up in the document,
 * not in the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import InvoiceIssueDialog from './InvoiceIssueDialog.vue';
import type { QueuedInvoice } from '../lib/invoices';

const request: QueuedInvoice = {
  id: 'r'.repeat(22),
  state: 1,
  title: '无锡某某有限公司',
  taxNo: '91320200MA1MXW2Y3P',
  email: 'caiwu@example.com',
  amount: 1280.5,
  orders: [],
  createdAt: 0,
  invoiceNo: '',
  reason: '',
  company: '无锡某某有限公司',
  decidedAt: null,
  pdf: '',
};

/** An upload the test answers by hand: its progress, then the server's reply. */
class FakeUpload {
  /**
   * Set by `send`, not by the constructor, so a request that was created but never sent leaves it
   * null.
   */
  static last: FakeUpload | null = null;
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } =
    {
      onprogress: null,
    };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  status = 0;
  responseText = '';
  url = '';
  sent: FormData | null = null;
  open(_method: string, url: string) {
    this.url = url;
  }
  setRequestHeader() {}
  send(body: FormData) {
    this.sent = body;
    FakeUpload.last = this;
  }
  /**
   * Status and text are filled in before `onload` runs, because the handler reads them from the
   * instance. Nothing happens until a test calls this, which keeps the upload pending for as long
   * as needed.
   */
  answer(status: number, body: unknown) {
    this.status = status;
    this.responseText = JSON.stringify(body);
    this.onload?.();
  }
}

/**
 * The content begins with the PDF signature by default. The refusal table passes PNG bytes under
 * the same MIME type and a .pdf name, so only the content can give that file away.
 */
const pdf = (bytes = '%PDF-1.4 body', name = 'fapiao.pdf') =>
  new File([bytes], name, { type: 'application/pdf' });

describe('the issue dialog', () => {
  beforeEach(() => {
    FakeUpload.last = null;
    vi.stubGlobal('XMLHttpRequest', FakeUpload);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  // Mounts with no request and then sets one, so the dialog goes through its change from closed to
  // open as it would on a page.
  async function open() {
    const w = mount(InvoiceIssueDialog, {
      props: { request: null },
      global: { plugins: [ElementPlus] },
      attachTo: document.body,
    });
    await w.setProps({ request });
    await flushPromises();
    const form = () => document.querySelector<HTMLFormElement>('form.issue')!;
    const number = () => document.querySelector<HTMLInputElement>('#invoice-no')!;
    const picker = () => document.querySelector<HTMLInputElement>('#invoice-pdf')!;
    const choose = async (file: File | null) => {
      // A script cannot assign an arbitrary array to a file input's `files`, so an own property
      // shadows it; `configurable` lets a later choice replace it.
      Object.defineProperty(picker(), 'files', { configurable: true, value: file ? [file] : [] });
      picker().dispatchEvent(new Event('change'));
      await flushPromises();
    };
    const type = async (text: string) => {
      number().value = text;
      number().dispatchEvent(new Event('input'));
      await flushPromises();
    };
    const submit = async () => {
      form().dispatchEvent(new Event('submit', { cancelable: true }));
      await flushPromises();
    };
    const text = () => form().textContent ?? '';
    return { w, choose, type, submit, text };
  }

  it.each([
    ['no number', '', pdf(), '请填写发票号码'],
    ['a number with a blank', '2432 01', pdf(), '发票号码只能是数字、字母和"-"，最多40位'],
    ['no file', '24320000000012345678', null, '请选择发票PDF'],
    ['a picture named .pdf', '24320000000012345678', pdf('\x89PNG\r\n', 'x.pdf'), '请上传PDF格式的发票'],
    [
      'a file beyond 10 MB',
      '24320000000012345678',
      new File([new Uint8Array(10 * 1024 * 1024 + 1)], 'big.pdf'),
      '发票PDF不能超过10MB',
    ],
  ])('sends nothing with %s, and says why', async (_, number, file, problem) => {
    // Each row breaks one rule in the form's own order, except the last: its file is 10 × 1024 ×
    // 1024 + 1 = 10485761 bytes, one over the limit, and holds zeros without a PDF signature, yet
    // the size message must be the one shown.
    const d = await open();
    await d.type(number);
    await d.choose(file);
    await d.submit();
    expect(d.text()).toContain(problem);
    expect(FakeUpload.last).toBeNull();
  });

  it('sends the number and the PDF with the progress shown, and hands the issued row on', async () => {
    const d = await open();
    await d.type(' 24320000000012345678 ');
    await d.choose(pdf());
    await d.submit();
    const sent = FakeUpload.last!;
    expect(sent.url).toBe(`/operator/api/invoices/${request.id}/issue`);
    // The number was typed with a blank on either side; it must arrive trimmed, although a blank
    // inside it is refused.
    expect(sent.sent!.get('invoiceNo')).toBe('24320000000012345678');
    expect((sent.sent!.get('pdf') as File).name).toBe('fapiao.pdf');
    sent.upload.onprogress!({ lengthComputable: true, loaded: 40, total: 100 });
    await flushPromises();
    expect(document.querySelector('[aria-label="上传进度 40%"]')).not.toBeNull();
    // A second tap while sending sends nothing more.
    FakeUpload.last = null;
    await d.submit();
    expect(FakeUpload.last).toBeNull();
    const issued = { ...request, state: 2, invoiceNo: '24320000000012345678' };
    sent.answer(200, { status: 1, info: '已开票', data: issued });
    await flushPromises();
    // The emitted row is the reply's `data`, passed on unchanged as the event's single argument.
    expect(d.w.emitted('issued')).toEqual([[issued]]);
  });

  it("shows the server's refusal and keeps what was entered", async () => {
    const d = await open();
    await d.type('24320000000012345678');
    await d.choose(pdf());
    await d.submit();
    FakeUpload.last!.answer(409, { status: 0, info: '该开票申请已处理' });
    await flushPromises();
    expect(document.querySelector('[role="alert"]')?.textContent).toContain('该开票申请已处理');
    expect(document.querySelector<HTMLInputElement>('#invoice-no')!.value).toBe('24320000000012345678');
    expect(d.w.emitted('issued')).toBeUndefined();
  });
});
