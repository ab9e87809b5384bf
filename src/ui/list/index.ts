/**
 * Paged lists: `usePagedList` keeps the rows and the paging, `ListView` shows them.
 *
 *   const list = usePagedList<Order>({ pageSize: 5, load: (page, done, fail) => app.ajax.get(url, { page, rows: 5 }, done, fail) });
 *   <ListView :list="list" finished-text="没有更多数据了" v-slot="{ row }"><OrderRow :order="row" /></ListView>
 */
export { usePagedList, type PagedList, type PagedListOptions, type PageReply } from './usePagedList';
export { default as ListView } from './ListView.vue';
export { default as EmptyState } from './EmptyState.vue';
