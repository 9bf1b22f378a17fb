import { useEffect } from 'react';
import type { Unit, WeatherReport } from '../../data/types';
import type { TabId } from '../state/screen';
import { formatTemperature } from '../../data/derive';
import { translate } from '../../i18n/text';

export function documentTitle(tab: TabId, report: WeatherReport | null, unit: Unit): string {
  switch (tab) {
    case 'weather':
      if (!report) return translate('岚栖 · 天气刚刚好');
      return `${report.location.name} ${formatTemperature(report.current.temperature, unit)}° · ${translate('岚栖')}`;
    case 'satellite':
      return translate('卫星云图 · 岚栖');
    case 'news':
      return translate('气象新闻 · 岚栖');
    default:
      return translate('自然灾害预警 · 岚栖');
  }
}

export const THEME_COLOURS = { dark: '#120d09', light: '#f4eee7' } as const;

/** Keeps the page title on the tab and the weather shown; redrawn in a new language. */
export function useDocumentTitle(tab: TabId, report: WeatherReport | null, unit: Unit, language: string): void {
  useEffect(() => {
    document.title = documentTitle(tab, report, unit);
  }, [tab, report, unit, language]);
}
