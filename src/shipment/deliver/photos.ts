/** The photo list: every picture address followed by "###". */
const separator = '###';

/** The pictures of a list, in list order: the parts before the last separator. */
export function picturesOf(list: string): string[] {
  return list.split(separator).slice(0, -1).filter(Boolean);
}

/** The list without the first entry that is the picture (whole entries: no match inside another). */
export function withoutPicture(list: string, address: string): string {
  const pictures = picturesOf(list);
  const at = pictures.indexOf(address);
  if (at >= 0) pictures.splice(at, 1);
  return pictures.map((p) => p + separator).join('');
}
