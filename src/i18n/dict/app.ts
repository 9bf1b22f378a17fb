export const appRows: Record<string, string> = {
};
