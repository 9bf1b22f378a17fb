// The English rows that translate() reads. They come in a chunk of their own (english.ts), loaded only
// when the interface is English: Chinese, the first language, is drawn without them, and its first
// screen does not wait for their bytes. Whatever draws in English loads them first.
type Rows = Readonly<Record<string, string>>;

// one table for the page, whichever copy of this module asks (tests load modules afresh)
const KEY = '__tovellaEnglishRows';
const holder = globalThis as unknown as Record<string, Rows | undefined>;
let loading: Promise<void> | null = null;

export function englishRow(zh: string): string | undefined {
  const rows = holder[KEY];
  return rows && Object.prototype.hasOwnProperty.call(rows, zh) ? rows[zh] : undefined;
}

export function hasEnglishRows(): boolean {
  return holder[KEY] !== undefined;
}

/** english.ts hands the whole table over here when it is loaded. */
export function fillEnglishRows(table: Rows): void {
  holder[KEY] = table;
}

/** Loads the rows once; settles at once when they are in. */
export function loadEnglishRows(): Promise<void> {
  if (hasEnglishRows()) return Promise.resolve();
  loading ??= import('./english')
    .then((module) => fillEnglishRows(module.englishRows))
    // a failed load is tried again by the next caller
    .finally(() => (loading = null));
  return loading;
}
