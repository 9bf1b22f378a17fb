// The tables of texts that the first screen never shows, left out of the start-up script.
export const imageryRows: Record<string, string> = {};
export const newsRows: Record<string, string> = {};
export const disasterRows: Record<string, string> = {};
export const sheetRows: Record<string, string> = {};
