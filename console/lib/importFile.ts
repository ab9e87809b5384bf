/** Reading an import file and the server's preview of it. */
import { IMPORT_SECTIONS } from '@zorvin/protocol';
import type { ImportPreview as Preview, ImportRefusal as Refusal } from '@zorvin/protocol/operator';

export type { Preview, Refusal };

export const MAX_IMPORT_BYTES = 16 * 1024 * 1024;

/** The file's JSON object, or the reason it is none. */
export function parseImport(text: string): { data: Record<string, unknown> } | { problem: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (err) {
    return { problem: `文件不是有效的JSON：${(err as Error).message}` };
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    return { problem: '文件须为一个JSON对象，如 {"lines": […], "expressLines": […]}' };
  }
  if (!Object.keys(value).length) return { problem: '文件中没有任何数据' };
  return { data: value as Record<string, unknown> };
}

/** The row's position as an operator counts: section name and 1-based number. */
export function where(r: Refusal): string {
  const name = IMPORT_SECTIONS[r.section] ?? r.section;
  return r.index < 0 ? name : `${name}第${r.index + 1}条`;
}

/** An import may go ahead only when the preview refused nothing and there is something to write. */
export const importable = (p: Preview | null): boolean =>
  !!p && p.refused.length === 0 && Object.values(p.counts).some((n) => n > 0);
