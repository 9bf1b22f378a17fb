// The news tab: source tabs, one featured headline and a numbered list, refreshed in the
// background every five minutes. Only the newest load may change what is shown.
import { useState, type ReactNode } from 'react';
import { Icon } from '../../ui/Icon';
import { TabList, useTabs } from '../../ui/Tabs';
import { ExternalLink } from '../../ui/ExternalLink';
import { SlowNetworkLine } from '../../ui/SlowNetwork';
import { FeedStateView, StaleNotice } from '../../ui/StateView';
import { formatClockTime } from '../../lib/format';
import { isEnglish } from '../../i18n/lang';
import { translate } from '../../i18n/text';
import { NEWS_ARTICLE_HOSTS } from './parsers';
import { newsMeta } from './newsMeta';
import { DEFAULT_NEWS_SOURCE, NEWS_SOURCES } from './sources';
import type { NewsItem, NewsSourceId } from './types';
import { useNews } from './useNews';
import './news.css';
import { Skeleton } from '../../ui/Skeleton';


function Headline({ item, hosts }: { item: NewsItem; hosts: readonly string[] }) {
  const meta = newsMeta(item);
  return (
    <ExternalLink href={item.url} hosts={hosts} className="news-headline">
      <span className="news-headline__top">
        <span className="news-headline__badge">
          <Icon name="bolt" size={16} filled />
          <span>{translate('气象头条')}</span>
        </span>
        {meta ? <span className="news-headline__meta">{meta}</span> : null}
      </span>
      <span className="news-headline__title">{item.title}</span>
      <span className="news-headline__more">
        <span>{translate('阅读原文')}</span>
        <Icon name="arrow_outward" size={18} />
      </span>
    </ExternalLink>
  );
}

function NewsList({ items, hosts }: { items: NewsItem[]; hosts: readonly string[] }) {
  return (
    <ol className="news-list">
      {items.map((item, index) => (
        <li key={item.id}>
          <ExternalLink href={item.url} hosts={hosts} className="news-row">
            <span className="news-row__rank">{String(index + 2).padStart(2, '0')}</span>
            <span className="news-row__text">
              <span className="news-row__title">{item.title}</span>
              <span className="news-row__meta">{newsMeta(item)}</span>
            </span>
            <Icon name="chevron_right" size={22} className="news-row__chevron" />
          </ExternalLink>
        </li>
      ))}
    </ol>
  );
}

function NewsSkeleton() {
  return (
    <div className="news-skeleton" role="status" aria-label={translate('正在加载气象新闻')}>
      <SlowNetworkLine />
      <div className="news-skeleton__headline">
        <Skeleton className="news-bar news-bar--short" />
        <Skeleton className="news-bar news-bar--title" />
        <Skeleton className="news-bar news-bar--full" />
        <Skeleton className="news-bar news-bar--medium" />
      </div>
      <div className="news-skeleton__list">
        {[0, 1, 2, 3, 4].map((row) => (
          <div key={row} className="news-skeleton__row">
            <Skeleton className="news-bar news-bar--wide" />
            <Skeleton className="news-bar news-bar--tiny" />
          </div>
        ))}
      </div>
    </div>
  );
}

export default function NewsPage() {
  const [sourceId, setSourceId] = useState<NewsSourceId>(DEFAULT_NEWS_SOURCE.id);
  const news = useNews(sourceId);

  const selectSource = (id: NewsSourceId) => {
    if (id === sourceId) return;
    setSourceId(id);
  };

  const sourceIds = NEWS_SOURCES.map((s) => s.id);
  const { tabProps } = useTabs({ keys: sourceIds, selected: sourceId, onSelect: selectSource, tabId: (id) => `news-tab-${id}`, panelId: 'news-panel' });

  const { data: feed, loading, refreshing, error, refresh } = news;
  const busy = loading || refreshing;

  let body: ReactNode = null;
  if (loading && !feed) body = <NewsSkeleton />;
  else if (error && !feed)
    body = (
      <FeedStateView
        icon="cloud_off"
        title={translate('气象资讯暂时不可用')}
        detail={error}
        actionLabel={translate('重新加载')}
        onAction={news.retry}
      />
    );
  else if (feed && feed.items.length > 0)
    body = (
      <>
        {error ? <StaleNotice /> : null}
        <Headline item={feed.items[0]} hosts={NEWS_ARTICLE_HOSTS[feed.source]} />
        {feed.items.length > 1 ? <NewsList items={feed.items.slice(1)} hosts={NEWS_ARTICLE_HOSTS[feed.source]} /> : null}
      </>
    );
  else if (feed)
    body = (
      <>
        {error ? <StaleNotice /> : null}
        <FeedStateView
          icon="inbox"
          title={translate('暂无气象新闻')}
          detail={translate('当前来源暂时没有可显示的资讯，请稍后再试。')}
          actionLabel={translate('刷新')}
          onAction={refresh}
        />
      </>
    );

  const time = feed ? formatClockTime(feed.updatedAt) : '';
  return (
    <div className="news-page">
      <header className="news-intro">
        <div className="news-intro__text">
          <p className="news-intro__kicker">WEATHER NEWSROOM</p>
          <h2 className="news-intro__title">{translate('气象新闻')}</h2>
          <p className="news-intro__subtitle">{translate('天气预报、预警动态与气象资讯')}</p>
          {/* the stories are the publishers' own: an English reader is told why they are in Chinese */}
          {isEnglish ? <p className="news-intro__language">{translate('news-language|资讯来源以中文发布')}</p> : null}
        </div>
        <div className="news-intro__side">
          {feed ? <span className="news-intro__updated">{translate('更新于 {time}', { time })}</span> : null}
          <button type="button" className="news-refresh" onClick={refresh} disabled={busy} aria-busy={refreshing}>
            <Icon name={refreshing ? 'progress_activity' : 'refresh'} size={18} className={refreshing ? 'icon-spin' : undefined} />
            <span>{refreshing ? translate('刷新中…') : translate('刷新')}</span>
          </button>
        </div>
      </header>

      <TabList className="news-sources" label={translate('气象新闻来源')}>
        {NEWS_SOURCES.map((source) => {
          const selected = source.id === sourceId;
          return (
            <button
              key={source.id}
              type="button"
              {...tabProps(source.id)}
              data-source={source.id}
              className={selected ? 'news-source is-selected' : 'news-source'}
              onClick={() => selectSource(source.id)}
            >
              {source.label}
            </button>
          );
        })}
      </TabList>

      <div className="news-body" id="news-panel" role="tabpanel" aria-labelledby={`news-tab-${sourceId}`}>
        {body}
      </div>

      <p className="news-footnote">{translate('气象资讯来自中国气象局与中国天气网，版权归原媒体及作者所有。')}</p>
    </div>
  );
}
