/** The query parameters of a link; a key without a value reads as "". The first of repeated keys wins. */
export function queryParameters(link: string | null | undefined): Record<string, string> {
  const result: Record<string, string> = {};
  if (!link) return result;
  const start = link.indexOf('?');
  if (start < 0) return result;
  const end = link.indexOf('#', start);
  const query = link.slice(start + 1, end < 0 ? undefined : end);
  new URLSearchParams(query).forEach((value, key) => {
    if (!(key in result)) result[key] = value;
  });
  return result;
}
