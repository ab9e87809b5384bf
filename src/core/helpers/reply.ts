/** Shown for a refusal that carries no text of its own. */
export const GENERAL_REFUSAL = '操作失败，请稍后再试！';

/** The text of a refusal: the reply's `info`, else the caller's fallback, else the general message. */
export function replyInfo(reply: unknown, fallback?: string): string {
  const info = reply && typeof reply === 'object' ? (reply as { info?: unknown }).info : undefined;
  if (typeof info === 'string' && info.trim() !== '') return info;
  if (typeof info === 'number') return String(info);
  return fallback || GENERAL_REFUSAL;
}
