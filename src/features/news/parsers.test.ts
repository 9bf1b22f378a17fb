import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveUrl } from './html';
import { isCmaArticleFile, mayBeWeatherArticle, parseCmaNews, parseNews, parseWeatherNews } from './parsers';

const page = (name: string) => readFileSync(join(process.cwd(), 'test/fixtures/news', name), 'utf8');
const CMA = 'https://www.cma.gov.cn/2011xwzx/2011xqxxw/2011xqxyw/';
const noon = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d, 4);

describe('parseCmaNews', () => {
  it('reads the news page: relative and absolute links, dates, host and query rules', () => {
    expect(parseCmaNews(page('cma.html'))).toEqual([
      { title: '中国气象局启动暴雨四级应急响应', url: `${CMA}202507/t20250701_4231.html`, time: noon(2025, 7, 1) },
      { title: '全国大部地区将迎来晴热天气 南方多地气温超35℃', url: `${CMA}202507/t20250701_4230.html`, time: noon(2025, 7, 1) },
      { title: '6月全国平均气温创同期新高——气候公报发布', url: `${CMA}202506/t20250630_4228.html`, time: noon(2025, 6, 30) },
      {
        title: '“三夏”农业气象服务有序开展',
        url: 'http://www.cma.gov.cn/2011xwzx/2011xqxxw/2011xqxyw/202506/t20250629_4225.html',
        time: noon(2025, 6, 29),
      },
      { title: '台风“蝴蝶”生成 & 华南需防范', url: `${CMA}202506/t20250627_4218.HTM`, time: noon(2025, 6, 27) },
      { title: '气象干部培训班在京开班 …', url: `${CMA}202506/t20250626_4215.html`, time: noon(2025, 6, 26) },
    ]);
  });

  it('counts a title of six characters and drops one of five', () => {
    const html = '<a href="t20250701_1.html">一二三四五</a><a href="t20250701_2.html">一二三四五六</a>';
    expect(parseCmaNews(html).map((i) => i.title)).toEqual(['一二三四五六']);
  });

  it('accepts only the article file name at the very end', () => {
    expect(['t20250701_4231.html', 'a/T20250701_1.HTML', 'x/t20250701_9.htm'].every(isCmaArticleFile)).toBe(true);
    expect(['t2025070_1.html', 't20250701_.html', 't20250701_1.html?x=1', 't20250701_1.shtml', 'x20250701_1.html'].some(isCmaArticleFile)).toBe(false);
  });
});

describe('parseWeatherNews', () => {
  it('reads the news home page: protocol-relative links, http duplicates, www label and query', () => {
    expect(parseWeatherNews(page('weather.html'))).toEqual([
      { title: '南方强降雨持续 多地需防范次生灾害', url: 'https://news.weather.com.cn/2025/07/4321234.shtml', time: null },
      { title: '北方高温“烤”验来袭 京津冀或现37℃', url: 'https://news.weather.com.cn/2025/07/4321230.shtml?from=index#cmt', time: null },
      { title: '入梅以来长江中下游降雨偏多三成', url: 'https://news.weather.com.cn/2025/06/4320999.shtml', time: null },
      { title: '台风“蝴蝶”加强为强热带风暴级', url: 'https://www.news.weather.com.cn/2025/06/4320990.shtml', time: null },
      { title: '“双台风”同时活跃 专家解读路径', url: 'https://news.weather.com.cn/2025/06/4320970.shtml', time: null },
    ]);
  });
});

describe('the China Weather quick filter', () => {
  // the plain rule: resolve, then test the address
  const accepted = (href: string) =>
    /^https?:\/\/(?:www\.)?news\.weather\.com\.cn\/\d{4}\/\d{2}\/\d+\.shtml/i.test(
      resolveUrl(href.startsWith('//') ? `https:${href}` : href, 'https://news.weather.com.cn/'),
    );

  it.each([
    '//news.weather.com.cn/2026/12/1.shtml',
    'HTTPS://NEWS.WEATHER.COM.CN/2026/12/1.SHTML',
    'https:news.weather.com.cn/2026/12/1.shtml',
    'http:\\\\news.weather.com.cn\\2026\\12\\1.shtml',
    '//news.weather.com.cn:443/2026/12/1.shtml',
    '//%6Eews.weather.com.cn/2026/12/1.shtml',
    '//news.weather.com.cn/2026/./12/1.shtml',
    '//news.weather.com.cn/2026/x/%2e%2e/12/1.shtml',
    '//news.weather.com.cn/20\t26/12/1.shtml',
    '2026/12/1.shtml',
    '../../2026/12/1.shtml',
    '//www.weather.com.cn/2026/12/1.shtml',
    '//user@news.weather.com.cn/2026/12/1.shtml',
    'javascript:void("2026/12/1.shtml")',
    '//news.weather.com.cn/list/1.shtml',
    '\u0001//news.weather.com.cn/2026/12/1.shtml',
  ])('never turns away what the plain rule accepts: %j', (href) => {
    if (accepted(href)) expect(mayBeWeatherArticle(href)).toBe(true);
  });

  it('turns away the usual links of other hosts and paths without resolving them', () => {
    for (const href of ['//www.weather.com.cn/2026/12/1.shtml', 'https://example.com/2026/12/1.shtml', '/list/1.shtml', 'mailto:a@b.cn']) {
      expect(mayBeWeatherArticle(href)).toBe(false);
    }
  });
});

describe('both parsers', () => {
  const links = (n: number, href: (i: number) => string) =>
    Array.from({ length: n }, (_, i) => `<li><a href="${href(i)}">第${i + 1}条气象新闻标题</a></li>`).join('\n');

  it.each([
    ['cma', (i: number) => `./202507/t20250701_${1000 + i}.html`],
    ['weather', (i: number) => `//news.weather.com.cn/2025/07/${4000000 + i}.shtml`],
  ])('%s keeps the first 30 of 45 in page order', (source, href) => {
    const items = parseNews(source, `<ul>${links(45, href)}</ul>`);
    expect(items).toHaveLength(30);
    expect(items[0].title).toBe('第1条气象新闻标题');
    expect(items[29].title).toBe('第30条气象新闻标题');
  });

  it('gives nothing for an unknown source or a page without articles', () => {
    expect(parseNews('other', page('weather.html'))).toEqual([]);
    expect(parseNews('cma', '<html><body><p>改版了</p></body></html>')).toEqual([]);
  });

  it('keeps titles as plain text', () => {
    const html = '<a href="//news.weather.com.cn/2025/07/1.shtml">&lt;img src=x onerror=alert(1)&gt;气象新闻</a>';
    expect(parseWeatherNews(html)[0].title).toBe('<img src=x onerror=alert(1)>气象新闻');
  });

  it('never links outside http(s) on the source host', () => {
    const html = [
      '<a href="javascript:alert(1)//t20250701_1.html">脚本链接的标题文字</a>',
      '<a href="https://www.cma.gov.cn.evil.example/t20250701_2.html">相似主机的标题文字</a>',
      '<a href="https://www.cma.gov.cn@evil.example/t20250701_3.html">用户信息的标题文字</a>',
      '<a href="https://www.cma.gov.cn:8443/t20250701_4.html">端口号链接的标题</a>',
    ].join('');
    expect(parseCmaNews(html)).toEqual([]);
    expect(parseWeatherNews('<a href="javascript://news.weather.com.cn/2025/07/1.shtml">脚本链接的标题文字</a>')).toEqual([]);
  });
});
