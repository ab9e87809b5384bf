import { defineComponent, type PropType, type VNodeChild } from 'vue';

export type RowRender<Row> = (props: { row: Row; index: number }) => VNodeChild;

/**
 * One row's content. Its own component so that a scroll step, which moves rows to other positions,
 * renders only the rows that are new: the others keep their props and are not patched. What the
 * content reads of the page's state (a chosen id) renders just this row again when it changes.
 */
export default defineComponent({
  name: 'ListRow',
  props: {
    render: { type: Function as PropType<RowRender<unknown>>, required: true },
    row: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
  },
  setup(props) {
    return () => props.render({ row: props.row, index: props.index });
  },
});
