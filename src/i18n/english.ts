// The English rows, as a module of their own: importing it fills the table translate() reads (rows.ts).
// The app loads it when it runs in English; the background runner and the tests import it outright.
import { dictionary } from './dictionary';
import { fillEnglishRows } from './rows';

export const englishRows = dictionary;
fillEnglishRows(englishRows);
