export const imageryRows: Record<string, string> = {
};
