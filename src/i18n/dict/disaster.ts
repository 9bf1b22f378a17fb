export const disasterRows: Record<string, string> = {
};
