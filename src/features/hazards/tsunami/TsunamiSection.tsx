import { useState } from 'react';
import { Icon } from '../../../ui/Icon';
import { Banner } from '../../../ui/Banner';
import { plural, translate } from '../../../i18n/text';
import type { FeedState } from '../../../data/feed';
import { FeedSectionBody, FeedStateView } from '../../../ui/StateView';
import { chinaDateTimeText } from '../../../lib/zone';
import { SectionHeader, SectionSkeleton } from '../hazardParts';
import { ExternalLink } from '../../../ui/ExternalLink';
import { toneBadgeClass } from '../tone';
import {
  bulletinHref,
  bulletinLine,
  tsunamiLevelText,
  tsunamiTone,
  warningEntry,
  type TsunamiBulletin,
  type TsunamiFeed,
} from './tsunami';

export const TSUNAMI_STEP = 8;

export interface TsunamiSectionProps {
  state: FeedState<TsunamiFeed>;
  retry: () => void;
}

const orgText = (bulletin: TsunamiBulletin) => bulletin.orgUnit || translate('自然资源部海啸预警中心');

function LevelBadge({ level }: { level: string }) {
  return (
    <span className={toneBadgeClass.tsunami} data-tone={tsunamiTone(level)}>
      {tsunamiLevelText(level)}
    </span>
  );
}

function TsunamiBanner({ feed }: { feed: TsunamiFeed }) {
  const count = feed.active.length;
  if (count > 0) {
    return (
      <Banner
        tone="alert"
        role="alert"
        icon="tsunami"
        title={translate('生效中的海啸警报 {count} 条', { count, plural: plural(count, 'warning', 'warnings') })}
        detail={feed.active.map((w) => warningEntry(w)).join(' ｜ ')}
      />
    );
  }
  return (
    <Banner
      tone="calm"
      icon="check_circle"
      title={translate('当前无生效中的海啸警报')}
      detail={translate('自然资源部海啸预警中心持续监测，最新海啸信息见下方。')}
    />
  );
}

function Bulletins({ feed, retry }: { feed: TsunamiFeed; retry: () => void }) {
  const [shown, setShown] = useState(TSUNAMI_STEP);
  const latest = feed.latest;
  if (!latest) {
    return (
      <FeedStateView
        icon="tsunami"
        title={translate('暂无海啸信息')}
        detail={translate('该年度暂未发布海啸信息或警报。')}
        actionLabel={translate('重新加载')}
        onAction={retry}
      />
    );
  }
  const older = feed.history.slice(1);
  const visible = older.slice(0, shown);
  const hidden = older.length - visible.length;
  return (
    <>
      <ExternalLink className="hz-card hz-latest" href={bulletinHref(latest)}>
        <span className="hz-card__top">
          <LevelBadge level={latest.level} />
          <span className="hz-card__time">{chinaDateTimeText(latest.time)}</span>
        </span>
        <h3 className="hz-card__heading">{bulletinLine(latest)}</h3>
        <span className="hz-card__org">{orgText(latest)}</span>
        <span className="hz-card__more">
          {translate('查看官方通报')}
          <Icon name="open_in_new" size={16} />
        </span>
      </ExternalLink>
      {visible.length > 0 ? (
        <ul className="hz-list" aria-label={translate('往期海啸信息')}>
          {visible.map((bulletin, i) => (
            <li key={`${bulletin.id}-${i}`}>
              <ExternalLink className="hz-row" href={bulletinHref(bulletin)}>
                <LevelBadge level={bulletin.level} />
                <span className="hz-row__body">
                  <span className="hz-row__title">{bulletinLine(bulletin)}</span>
                  <span className="hz-row__meta">
                    <span>{chinaDateTimeText(bulletin.time)} · </span>
                    <span>{orgText(bulletin)}</span>
                  </span>
                </span>
                <Icon name="open_in_new" size={18} className="hz-row__open" />
              </ExternalLink>
            </li>
          ))}
        </ul>
      ) : null}
      {hidden > 0 ? (
        <button type="button" className="hz-more" onClick={() => setShown((n) => n + TSUNAMI_STEP)}>
          {translate('显示更多（还有 {count} 条）', { count: hidden })}
        </button>
      ) : null}
    </>
  );
}

export function TsunamiSection({ state, retry }: TsunamiSectionProps) {
  return (
    <section className="hz-section hz-tsunami" aria-label={translate('海啸预警')}>
      <SectionHeader kicker="TSUNAMI WARNING" title={translate('海啸预警')} source={translate('自然资源部海啸预警中心')} />
      <FeedSectionBody
        state={{ ...state, retry }}
        placeholder={<SectionSkeleton label={translate('正在获取海啸信息')} rows={4} />}
        icon="tsunami"
        unavailableTitle={translate('海啸数据暂时不可用')}
      >
        {(feed) => (
          <>
            <TsunamiBanner feed={feed} />
            <Bulletins feed={feed} retry={retry} />
            <p className="hz-footnote">
              {translate('海啸信息表示不会产生灾害性影响；海啸警报表示预计对我国沿岸造成影响，按黄、橙、红三级发布。')}
            </p>
          </>
        )}
      </FeedSectionBody>
    </section>
  );
}
