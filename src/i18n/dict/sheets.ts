export const sheetRows: Record<string, string> = {
};
