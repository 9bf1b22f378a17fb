export const dashboardRows: Record<string, string> = {
};
