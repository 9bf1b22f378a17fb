// One flat Chinese → English table. Rows are kept in one file per feature area
// so that each area owns its own texts; they are merged here once.
import { appRows } from './dict/app';
import { dataRows } from './dict/data';
import { dashboardRows } from './dict/dashboard';
import { imageryRows } from './dict/imagery';
import { newsRows } from './dict/news';
import { disasterRows } from './dict/disaster';
import { sheetRows } from './dict/sheets';
import { auditRows } from './dict/audits';
import { notificationRows } from './dict/notifications';
import { typhoonMapRows } from './dict/typhoonMap';
import { standardsRows } from './dict/standards';
import { coverageRows } from './dict/coverage';

export const dictionary: Readonly<Record<string, string>> = Object.freeze({
  ...dataRows,
  ...appRows,
  ...dashboardRows,
  ...imageryRows,
  ...newsRows,
  ...disasterRows,
  ...sheetRows,
  ...auditRows,
  ...notificationRows,
  ...typhoonMapRows,
  ...standardsRows,
  ...coverageRows,
});
