/** A run of row indexes, both ends included. */
export interface RowSpan {
  first: number;
  last: number;
}

/**
 * The rows to keep in the DOM: every row in view at once (a jump mounts just those), the rows
 * mounted before as far as they stay `wanted` (in view plus the overscan), and up to `allowance` more
 * of the wanted ones, those ahead in the scroll direction first.
 */
export function growRows(
  mounted: RowSpan | null,
  inView: RowSpan | null,
  wanted: RowSpan | null,
  allowance: number,
  forward: boolean,
): RowSpan | null {
  if (!wanted) return null;
  if (!inView) return { ...wanted };
  const needed = {
    first: Math.max(wanted.first, inView.first),
    last: Math.min(wanted.last, inView.last),
  };
  const apart = !mounted || mounted.last + 1 < needed.first || mounted.first > needed.last + 1;
  const span = apart
    ? needed
    : {
        first: Math.max(wanted.first, Math.min(mounted.first, needed.first)),
        last: Math.min(wanted.last, Math.max(mounted.last, needed.last)),
      };
  let left = allowance;
  const growEnd = () => {
    const n = Math.min(left, wanted.last - span.last);
    span.last += n;
    left -= n;
  };
  const growStart = () => {
    const n = Math.min(left, span.first - wanted.first);
    span.first -= n;
    left -= n;
  };
  if (forward) {
    growEnd();
    growStart();
  } else {
    growStart();
    growEnd();
  }
  return span;
}
