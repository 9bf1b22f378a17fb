/**
 * Text of an outside value. Parsed JSON can hold objects whose `toString`/`valueOf` members are not
 * functions ({"toString": {}}), which make `String()` throw; such a value reads as the empty text.
 */
export function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}
