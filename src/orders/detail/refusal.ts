/** Whether a record reply is a refusal ({ status: 0, info }) rather than the record itself. */
export function isRefusal(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return true;
  const { status } = reply as { status?: unknown };
  return status !== undefined && Number(status) !== 1;
}
