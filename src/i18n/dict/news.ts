export const newsRows: Record<string, string> = {
};
