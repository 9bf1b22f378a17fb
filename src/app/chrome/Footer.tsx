import type { WeatherReport } from '../../data/types';
import type { TabId } from '../state/screen';
import { clockText, hourMinute } from '../../data/derive';
import { translate } from '../../i18n/text';
import { OPEN_METEO_SITE } from '../../features/settings/links';
import { ExternalLink } from '../../ui/ExternalLink';
import type { LegalDocId } from '../state/state';

export interface FooterProps {
  tab: TabId;
  report: WeatherReport | null;
  updatedAt: Date | null;
  onOpenDoc(doc: LegalDocId): void;
}

function credit(tab: TabId) {
  switch (tab) {
    case 'weather':
      return (
        <ExternalLink href={OPEN_METEO_SITE}>{translate('天气数据来自 Open-Meteo')}</ExternalLink>
      );
    case 'satellite':
      return <span>{translate('云图与雷达来自中国气象局')}</span>;
    case 'news':
      return <span>{translate('气象资讯来自中国气象局与中国天气网')}</span>;
    default:
      return <span>{translate('灾害数据来自中央气象台 · 自然资源部 · USGS')}</span>;
  }
}

export function footerStatus(tab: TabId, report: WeatherReport | null, updatedAt: Date | null): string {
  switch (tab) {
    case 'weather': {
      if (!report) return translate('正在连接天气服务');
      const time = updatedAt ? clockText(updatedAt) : hourMinute(report.current.time);
      return translate('更新于 {time}', { time });
    }
    case 'satellite':
      return translate('此图版权归中国气象台所有');
    case 'news':
      return translate('气象资讯版权归原媒体所有');
    default:
      return translate('实时监测 · 仅供参考');
  }
}

const Dot = () => (
  <span className="footer__dot" aria-hidden="true">
    ·
  </span>
);

export function Footer({ tab, report, updatedAt, onOpenDoc }: FooterProps) {
  return (
    <footer className="footer">
      <span className="footer__brand">{translate('岚栖')}</span>
      <span>{translate('把每一刻天气，过得刚刚好。')}</span>
      <Dot />
      {credit(tab)}
      <Dot />
      <button type="button" className="footer__link" onClick={() => onOpenDoc('privacy')}>
        {translate('隐私政策')}
      </button>
      <button type="button" className="footer__link" onClick={() => onOpenDoc('terms')}>
        {translate('用户协议')}
      </button>
      <Dot />
      <span className="footer__status">{footerStatus(tab, report, updatedAt)}</span>
    </footer>
  );
}
