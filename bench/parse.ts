// Parser speed: the two news parsers on generated 1 MB and 2 MB pages, and the USGS normaliser at
// 10000 features. Pages are built in the shape of the real ones: navigation, scripts, many links
// that do not qualify, and the articles the parser keeps at the very end, so the whole page is read.
import { performance } from 'node:perf_hooks';
import { parseCmaNews, parseWeatherNews } from '../src/features/news/parsers';
import { normaliseUsgsFeed } from '../src/features/hazards/quakes/quakes';
import { median, fmt, type Figure } from './lib';

function cmaPage(bytes: number): string {
  const head = '<!DOCTYPE html><html><head><meta charset="utf-8"><title>气象要闻_中国气象局政府门户网站</title><script>var _hmt = _hmt || []; if (a < b && c > d) {}</script></head><body>';
  const filler = (i: number) =>
    `<div class="item"><a href="/2011xwzx/list_${i}.html" title="栏目">栏目 ${i}</a> <a href="https://www.example.org/202612/t20261226_${i}.html">其他网站上的文章 ${i}</a>` +
    `<a href="./202612/t20261227_${i}.html?source=rss">这条地址带有查询参数应当忽略</a><span>2026-12-27</span><p>天气 &amp; 气候 &#x6C14;&#35937; 资讯 ${i}</p></div>\n`;
  const articles = Array.from({ length: 30 }, (_, i) => `<li><a href="./202612/t202612${String(10 + (i % 20)).padStart(2, '0')}_${7100000 + i}.html" target="_blank">全国气象部门全力做好元旦春运气象服务 第${i}条</a></li>`).join('\n');
  return build(head, filler, `<ul>${articles}</ul></body></html>`, bytes);
}

function weatherPage(bytes: number): string {
  const head = '<!DOCTYPE html><html><head><meta charset="utf-8"><title>中国天气网</title></head><body>';
  const filler = (i: number) =>
    `<div class="nav"><a href="//www.weather.com.cn/">首页</a> <a href="/">天气</a> <a href="//news.weather.com.cn/list/${i}.shtml">更多</a>` +
    `<a href="https://example.com/2026/12/${i}.shtml">外站</a><img src="//i.weather.com.cn/images/${i}.jpg" alt=""> &nbsp; &#128512; </div>\n`;
  const articles = Array.from({ length: 30 }, (_, i) => `<li><a href="//news.weather.com.cn/2026/12/${4120000 + i}.shtml" target="_blank">寒潮来袭 多地气温创新低 第${i}条</a></li>`).join('\n');
  return build(head, filler, `<ul>${articles}</ul></body></html>`, bytes);
}

function build(head: string, filler: (i: number) => string, tail: string, bytes: number): string {
  const parts = [head];
  let size = Buffer.byteLength(head) + Buffer.byteLength(tail);
  for (let i = 0; size < bytes; i++) {
    const chunk = filler(i);
    parts.push(chunk);
    size += Buffer.byteLength(chunk);
  }
  parts.push(tail);
  return parts.join('');
}

function time(fn: () => unknown, rounds = 41): number {
  return timePair(fn, () => undefined, rounds)[0];
}

/** Medians of two workloads sampled in turn, so that both see the same state of the collector. */
function timePair(a: () => unknown, b: () => unknown, rounds = 41): [number, number] {
  for (let i = 0; i < 5; i++) {
    a();
    b();
  }
  const samples: [number[], number[]] = [[], []];
  for (let i = 0; i < rounds; i++) {
    for (const [k, fn] of [a, b].entries()) {
      const t0 = performance.now();
      fn();
      samples[k].push(performance.now() - t0);
    }
  }
  return [median(samples[0]), median(samples[1])];
}

function usgsFeed(count: number) {
  return {
    type: 'FeatureCollection',
    features: Array.from({ length: count }, (_, i) => ({
      type: 'Feature',
      id: `us${i}`,
      properties: { mag: 2.5 + (i % 50) / 10, place: `${i % 90} km NNE of Hualien City, Taiwan`, time: 1767100000000 - i * 60000, url: `https://earthquake.usgs.gov/earthquakes/eventpage/us${i}`, sig: (i * 7) % 900, tsunami: i % 97 === 0 ? 1 : 0 },
      geometry: { type: 'Point', coordinates: [120 + (i % 100) / 50, 23 + (i % 80) / 40, 10 + (i % 50)] },
    })),
  };
}

export async function benchParse(): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const [name, page, parse] of [
    ['CMA', cmaPage, parseCmaNews],
    ['China Weather', weatherPage, parseWeatherNews],
  ] as const) {
    const one = page(1024 * 1024);
    const two = page(2 * 1024 * 1024);
    const items = parse(one).length;
    const [t1, t2] = timePair(() => parse(one), () => parse(two));
    figures.push({ group: 'Parsing', name: `${name} news parser, 1 MB page (${items} items kept)`, value: `${fmt(t1, 2)} ms`, budget: '≤ 15 ms', met: t1 <= 15 });
    figures.push({ group: 'Parsing', name: `${name} news parser, 2 MB ÷ 1 MB`, value: `${fmt(t2, 2)} ms = ${fmt(t2 / t1, 2)} ×`, budget: '≤ 2.2 ×', met: t2 / t1 <= 2.2 });
  }
  const feed = usgsFeed(10000);
  const tq = time(() => normaliseUsgsFeed(feed), 9);
  figures.push({ group: 'Parsing', name: 'USGS week feed normalised, 10000 features', value: `${fmt(tq, 2)} ms` });
  return figures;
}
