/** The text to show for a refused record reply ({ status: 0, info }); null for a record. */
export function refusalInfo(reply: unknown): string | null {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return '数据加载失败，请稍后重试!';
  const { status, info } = reply as { status?: unknown; info?: unknown };
  if (status === undefined || Number(status) === 1) return null;
  return typeof info === 'string' && info !== '' ? info : '数据加载失败，请稍后重试!';
}
