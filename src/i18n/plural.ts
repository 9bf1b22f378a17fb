// Plural forms for English counts. Chinese has a single form, so its texts need none.

export type PluralCategory = 'one' | 'other';

/** English: exactly 1 is singular ("1 event"); 0, fractions and every other number are plural. */
export function pluralCategory(count: number, english: boolean): PluralCategory {
  return english && count === 1 ? 'one' : 'other';
}

/** "1 event" / "3 events"; Chinese callers pass the same word twice, or use their own text. */
export function pluralIn(english: boolean, count: number, one: string, other: string): string {
  return pluralCategory(count, english) === 'one' ? one : other;
}

// {name:one|other} in a text picks a form by the number filled in for `name`
const PLURAL = /\{([A-Za-z0-9_]+):([^{}|]*)\|([^{}]*)\}/g;

export function fillPlurals(text: string, values: Record<string, unknown>, english: boolean): string {
  return text.replace(PLURAL, (_, name: string, one: string, other: string) => {
    const value = Number(values[name]);
    return Number.isFinite(value) ? pluralIn(english, value, one, other) : other;
  });
}
