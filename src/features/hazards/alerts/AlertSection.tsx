import { useState } from 'react';
import { Icon } from '../../../ui/Icon';
import { translate } from '../../../i18n/text';
import {
  ALERT_LINK_HOSTS,
  alertBadgeText,
  alertFilterLabel,
  alertHref,
  alertLevelCounts,
  alertTone,
  type AlertFeed,
  type AlertLevel,
} from './alerts';
import type { FeedState } from '../../../data/feed';
import { FeedSectionBody } from '../../../ui/StateView';
import { chinaDateTimeText } from '../../../lib/zone';
import { SectionHeader, SectionSkeleton } from '../hazardParts';
import { ExternalLink } from '../../../ui/ExternalLink';
import { toneBadgeClass } from '../tone';

export const ALERT_STEP = 20;

export type AlertFilter = 'all' | AlertLevel;

export interface AlertSectionProps {
  state: FeedState<AlertFeed>;
  retry: () => void;
}

function AlertContent({ feed }: { feed: AlertFeed }) {
  const [filter, setFilter] = useState<AlertFilter>('all');
  const [shown, setShown] = useState(ALERT_STEP);
  const counts = alertLevelCounts(feed.items);
  const matching = filter === 'all' ? feed.items : feed.items.filter((a) => a.level === filter);
  const visible = matching.slice(0, shown);
  const hidden = matching.length - visible.length;

  const choose = (next: AlertFilter) => {
    setFilter(next);
    setShown(ALERT_STEP);
  };

  return (
    <>
      <div className="hz-overline">
        <span className="hz-pill">
          <span>{translate('全国生效预警')}</span>
          <strong>{feed.total}</strong>
          {translate('条') ? <span>{translate('条')}</span> : null}
        </span>
        <span className="hz-overline__hint">{translate('以下为最新发布的 {count} 条预警', { count: feed.items.length })}</span>
      </div>
      <div className="hz-filters" role="group" aria-label={translate('预警级别筛选')}>
        <button type="button" className="hz-filter" aria-pressed={filter === 'all'} onClick={() => choose('all')}>
          {`${translate('全部')} ${feed.items.length}`}
        </button>
        {counts.map(({ level, count }) => (
          <button
            key={level || 'other'}
            type="button"
            className="hz-filter"
            aria-pressed={filter === level}
            onClick={() => choose(level)}
          >
            <span className={toneBadgeClass.dot} data-tone={alertTone(level)} data-family="alert" />
            {`${alertFilterLabel(level)} ${count}`}
          </button>
        ))}
      </div>
      {visible.length > 0 ? (
        <ul className="hz-list hz-alerts">
          {visible.map((alert, i) => (
            <li key={`${alert.id}-${i}`}>
              <ExternalLink className="hz-row" href={alertHref(alert)} hosts={ALERT_LINK_HOSTS}>
                <span className={toneBadgeClass.alert} data-tone={alertTone(alert.level)}>
                  {alertBadgeText(alert.level)}
                </span>
                <span className="hz-row__body">
                  <span className="hz-row__title">{alert.title}</span>
                  <span className="hz-row__meta">{chinaDateTimeText(alert.time)}</span>
                </span>
                <Icon name="open_in_new" size={18} className="hz-row__open" />
              </ExternalLink>
            </li>
          ))}
        </ul>
      ) : (
        <div className="hz-empty">
          <Icon name="campaign" size={30} />
          <strong>{translate('该级别暂无最新预警')}</strong>
          <p>{translate('可切换到「全部」查看其他级别的气象预警。')}</p>
        </div>
      )}
      {hidden > 0 ? (
        <button type="button" className="hz-more" onClick={() => setShown((n) => n + ALERT_STEP)}>
          {translate('显示更多（还有 {count} 条）', { count: hidden })}
        </button>
      ) : null}
      {/* Kept in Chinese in both languages: it quotes the issuing platform's own wording. */}
      <p className="hz-footnote" lang="zh-CN">
        气象灾害预警来自中央气象台国家突发事件预警信息发布平台；橙色、红色为高等级预警，请以当地气象台最新发布为准。
      </p>
    </>
  );
}

export function AlertSection({ state, retry }: AlertSectionProps) {
  return (
    <section className="hz-section hz-alarm" aria-label={translate('气象灾害预警')}>
      <SectionHeader
        kicker="WEATHER ALERTS"
        title={translate('气象灾害预警')}
        source={translate('中央气象台 · 国家预警信息发布中心')}
      />
      <FeedSectionBody
        state={{ ...state, retry }}
        placeholder={<SectionSkeleton label={translate('正在获取气象预警')} rows={5} />}
        icon="campaign"
        unavailableTitle={translate('气象预警暂时不可用')}
      >
        {(feed) => <AlertContent feed={feed} />}
      </FeedSectionBody>
    </section>
  );
}
