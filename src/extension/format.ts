/**
 * Fills the "{}" placeholders of a text in order: the first "{}" with the first value, and
 * so on. Placeholders without a value stay as they are; extra values are ignored.
 */
export function format(template: string, ...values: readonly (string | number)[]): string {
  let next = 0;
  return template.replace(/\{\}/g, (placeholder) => (next < values.length ? String(values[next++]) : placeholder));
}
