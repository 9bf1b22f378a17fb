// The two news pages, fetched as HTML: the CMA's and 中国天气网's.
import { CMA_ORIGIN, WEATHER_NEWS_ORIGIN } from '../hosts';
import type { Host, Route } from './route';

export const CMA_HOST = { name: 'cma', origin: CMA_ORIGIN, env: 'UPSTREAM_CMA' } as const satisfies Host;
export const WEATHER_NEWS_HOST = {
  name: 'weatherNews',
  origin: WEATHER_NEWS_ORIGIN,
  env: 'UPSTREAM_WEATHER_NEWS',
} as const satisfies Host;

export const NEWS: Route<{ source: 'cma' | 'weather' }> = {
  relayPath: '/api/weather-news',
  body: 'html',
  upstream: (v) =>
    v.source === 'cma'
      ? { host: CMA_HOST, path: '/2011xwzx/2011xqxxw/2011xqxyw/' }
      : { host: WEATHER_NEWS_HOST, path: '/' },
  relayQuery: (v) => [['source', v.source]],
};
