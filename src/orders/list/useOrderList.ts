import type { OperationOf } from '@zorvin/protocol';
/**
 * The mechanics of the three order lists: five state tabs with badge counts, one next-page number for
 * the tab shown, pull-down reload, pull-up paging by five, the row actions and the events from the
 * shell, the search screen and the payment screens. What differs between the lists is in `ListKind`.
 */
import { computed, ref } from 'vue';
import { useOrderChanges, type App, type Fields } from '@/core';
import { usePagedList, type PagedList } from '@/ui/list';
import { replyTimer } from '@/core/perf';
import type { OrderRow, StateTab } from '../rowText';
import { emptyParams, readParams, searchFields, type BillParams } from '../search/billParams';
import {
  CANCEL_FAILED,
  PAGE_SIZE,
  REMOVE_FAILED,
  REMOVE_QUESTION,
  REMOVED,
  type ListKind,
} from './listKinds';

export const TABS: readonly StateTab[] = [1, 2, 3, 4, 5];

export function useOrderList(app: App, kind: ListKind) {
  const tab = ref<StateTab>(1);
  const badges = ref([0, 0, 0, 0, 0]);
  let params: BillParams = emptyParams();
  // The tab and conditions of the counts and first page asked for together and not answered yet: a
  // refresh asking for the same meanwhile (the order tab's first show, as the list starts) waits for them.
  let asked: string | null = null;
  const askKey = (t: StateTab, p: BillParams) => `${t}:${JSON.stringify(p)}`;
  /** Whether the search conditions hold anything; an empty searched tab then says nothing matched. */
  const filtered = ref(false);
  function setParams(p: BillParams) {
    params = p;
    filtered.value = Object.values(searchFields(p)).some((v) => v !== '');
  }
  const searching = computed(() => filtered.value && kind.searched.includes(tab.value));

  const companyId = () => (app.isLogin() ? (app.store.get('userInfo')?.cid ?? 0) : 0);

  function fields(t: StateTab, page: number): Fields {
    const base = { companyId: companyId(), page, rows: PAGE_SIZE };
    return kind.searched.includes(t) ? { ...searchFields(params), ...base } : base;
  }

  /**
   * One paged list per state tab. Only the tab shown ever holds rows: every reload empties the
   * others, so their paging is the single next-page number of the tab shown, and a reply that comes
   * after its tab was emptied is dropped by the list it was asked for.
   */
  const panes: PagedList<OrderRow>[] = TABS.map((t) =>
    usePagedList<OrderRow>({
      pageSize: PAGE_SIZE,
      load: (page, done, fail) =>
        app.ajax.send(
          kind.lists[t - 1]!, // one list operation per state tab
          fields(t, page),
          (reply) => {
            const painted = replyTimer(page === 1 ? 'zv:orders-first-page' : 'zv:orders-next-page');
            if (page === 1) asked = null;
            done(reply);
            painted();
          },
          () => {
            if (page === 1) asked = null;
            fail();
          },
        ),
    }),
  );

  /** The pane of a state tab: TABS made one each, in order. */
  const paneOf = (t: StateTab) => panes[t - 1]!;

  // The first tab's pane waits for its first page from the start (`start` asks for it once the
  // screen is ready), so that its list is built after the window's first paint, not before it.
  paneOf(1).loading.value = true;

  function getStatics() {
    app.ajax.send(kind.statics, { companyId: companyId() }, (reply) => {
      if (!reply || typeof reply !== 'object') return;
      badges.value = TABS.map((t) => Math.max(0, Number(reply[`num${t}`]) || 0));
    });
  }

  /** `doInitSearch`: every pane emptied, the tab shown loads its first page. */
  function reload() {
    for (const t of TABS) if (t !== tab.value) paneOf(t).clear();
    paneOf(tab.value).reload();
  }

  /** The counts and the tab shown anew. */
  function refreshAll() {
    getStatics();
    reload();
    asked = askKey(tab.value, params);
  }

  function changeTab(t: StateTab) {
    tab.value = t;
    if (kind.search) {
      app.execOperation(app.win.parentId ?? 'order', 'showSearch', t >= 2 && t <= 4 ? '1' : '0');
      setParams(emptyParams());
    }
    refreshAll();
  }

  function refreshPublish(param?: unknown) {
    const next = param ? readParams(param) : emptyParams();
    if (asked === askKey(1, next)) return;
    setParams(next);
    if (tab.value === 1) refreshAll();
    else changeTab(1);
  }

  function reloadGoods(param?: unknown) {
    setParams(param ? readParams(param) : emptyParams());
    refreshAll();
  }

  // An order of this kind changed on the server: the counts and the tab shown as the server has them.
  let started = false;
  useOrderChanges(
    app,
    (e) => started && e.orderKind === kind.kind,
    () => refreshAll(),
  );

  function start() {
    started = true;
    app.win.on('refreshPublish', (payload) =>
      refreshPublish((payload as { param?: unknown } | undefined)?.param),
    );
    app.win.on('reloadGoods', (payload) => reloadGoods(payload?.param));
    if (kind.search) {
      app.win.on('doSearch', () =>
        app.openPage('searchGoods', { tabValue: String(tab.value), param: { ...params } }),
      );
      app.win.on('clearCondition', () => setParams(emptyParams()));
    }
    refreshAll();
  }

  // Row actions -------------------------------------------------------------------------------------

  function open(row: OrderRow) {
    app.openPage(kind.detail, { gsId: row.id, flag: tab.value === 1 ? 1 : 2 });
  }

  function trace(row: OrderRow) {
    app.openPage('traceInfo', { LogisticsNo: String(row.logisticsno ?? '') });
  }

  function pay(row: OrderRow) {
    kind.pay(app, row);
  }

  /** Asks with "是" and "否"; titled "确认" where the list's text asks for it. */
  function ask(question: string, titled: boolean, then: () => void) {
    const answer = titled
      ? new Promise<number>((resolve) => app.showConfirm(question, resolve))
      : app.confirm(question, ['是', '否']);
    void answer.then((index) => index === 0 && then());
  }

  /**
   * Runs a cancel or hide. Done: the toast, the badges and the tab reloaded. Refused: the failure
   * text, and the badges and the tab reloaded as well, so that a row the server has moved on (an
   * order dealt meanwhile) shows as the server has it rather than as it was.
   */
  function change(op: OperationOf<'status'>, idField: string, row: OrderRow, done: string, failed: string) {
    app.ajax.send(op, { [idField]: row.id }, (reply) => {
      const ok = Number(reply?.status) === 1;
      if (ok) app.showToast(done);
      else app.showAlert(failed);
      refreshAll();
    });
  }

  function cancel(row: OrderRow) {
    const c = kind.cancel;
    ask(c.question, c.titled, () => change(c.op, c.idField, row, c.done, CANCEL_FAILED));
  }

  function remove(row: OrderRow) {
    const fromPay = tab.value === 5;
    ask(fromPay ? REMOVE_QUESTION.pay : REMOVE_QUESTION.deal, false, () =>
      change(fromPay ? kind.hidePay : kind.hideDeal, 'id', row, REMOVED, REMOVE_FAILED),
    );
  }

  return { tab, panes, badges, searching, start, changeTab, actions: { open, trace, pay, cancel, remove } };
}

export type OrderList = ReturnType<typeof useOrderList>;
