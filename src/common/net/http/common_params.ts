/** The caller's parameters in their order, without absent values and empty texts; 0, false and [] stay. */
export function getCommonParams(params: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(params).filter(([, v]) => v !== undefined && v !== null && v !== ''));
}
