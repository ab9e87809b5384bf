/** Multiple choice with a limit of three, for the vehicle lengths and types of both vehicle screens. */

export const anyChoice = '不限';
export const MAX_CHOSEN = 3;

export interface ChoiceList {
  names: string[];
  on: boolean[];
  /** The list's field: the chosen names joined by ",", or what was handed in. */
  field: string;
}

/**
 * The list at start: `defaultOn` highlighted unless the extra names a list, which then shows in the
 * field and highlights every choice it names.
 */
export function preselect(names: string[], extra: string, defaultOn: string[] = []): ChoiceList {
  if (!extra) return { names, on: names.map((n) => defaultOn.includes(n)), field: '' };
  const wanted = extra.split(',');
  return { names, on: names.map((n) => wanted.includes(n)), field: extra };
}

/**
 * A tap on choice `index`. With `exclusiveAny`, "不限" and the other choices exclude each other.
 * More than three chosen: the tap is undone and `tooMany` is set; the field keeps its text.
 */
export function toggle(
  list: ChoiceList,
  index: number,
  exclusiveAny = false,
): { list: ChoiceList; tooMany: boolean } {
  const on = [...list.on];
  on[index] = !on[index];
  if (exclusiveAny && on[index]) {
    const isAny = list.names[index] === anyChoice;
    list.names.forEach((name, i) => {
      if (i !== index && (isAny || name === anyChoice)) on[i] = false;
    });
  }
  const chosen = list.names.filter((_, i) => on[i]);
  if (chosen.length > MAX_CHOSEN) return { list, tooMany: true };
  return { list: { ...list, on, field: chosen.join(',') }, tooMany: false };
}
