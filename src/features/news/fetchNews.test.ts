import { afterEach, describe, expect, it } from 'vitest';
import { clearHttpCaches } from '../../data/http';
import { setHttpClient, setTransportMode, type HttpClient } from '../../data/transport';
import { fetchNews } from './fetchNews';

function fakeClient(answer: (url: string) => { status: number; body: string }) {
  const urls: string[] = [];
  const client: HttpClient = {
    async get(url) {
      urls.push(url);
      return answer(url);
    },
  };
  setHttpClient(client);
  return urls;
}

const weatherPage = Array.from({ length: 45 }, (_, i) => `<a href="//news.weather.com.cn/2025/07/${100 + i}.shtml">第${i}条天气新闻标题</a>`).join('');

afterEach(() => {
  setHttpClient(null);
  setTransportMode('relay');
  clearHttpCaches();
});

describe('fetchNews', () => {
  it('goes through the relay in relay mode and numbers at most 30 items', async () => {
    const urls = fakeClient(() => ({ status: 200, body: weatherPage }));
    const before = Date.now();
    const feed = await fetchNews('weather');
    expect(urls).toEqual(['/api/weather-news?source=weather']);
    expect(feed.source).toBe('weather');
    expect(feed.updatedAt).toBeGreaterThanOrEqual(before);
    expect(feed.items).toHaveLength(30);
    expect(feed.items[0]).toEqual({
      title: '第0条天气新闻标题',
      url: 'https://news.weather.com.cn/2025/07/100.shtml',
      time: null,
      id: 'weather-0-https://news.weather.com.cn/2025/07/100.shtml',
      sourceLabel: '中国天气网',
    });
    expect(feed.items[29].id).toBe('weather-29-https://news.weather.com.cn/2025/07/129.shtml');
  });

  it('fetches the page itself in direct mode and resolves links against it', async () => {
    setTransportMode('direct');
    const urls = fakeClient(() => ({ status: 200, body: '<a href="202507/t20250701_4231.html">推荐  中央气象台发布高温预警</a>' }));
    const feed = await fetchNews('cma');
    expect(urls).toEqual(['https://www.cma.gov.cn/2011xwzx/2011xqxxw/2011xqxyw/']);
    expect(feed.items[0]).toMatchObject({
      title: '中央气象台发布高温预警',
      url: 'https://www.cma.gov.cn/2011xwzx/2011xqxxw/2011xqxyw/202507/t20250701_4231.html',
      time: Date.UTC(2025, 6, 1, 4),
      sourceLabel: '中国气象局',
    });
  });

  it('falls back to the first source for an unknown id, and uses the cache unless forced', async () => {
    const urls = fakeClient(() => ({ status: 200, body: weatherPage }));
    expect((await fetchNews('nope')).source).toBe('weather');
    await fetchNews('weather');
    expect(urls).toHaveLength(1);
    await fetchNews('weather', { force: true });
    expect(urls).toHaveLength(2);
  });

  it('fails with the message of the text fetch, and an empty page is no error', async () => {
    fakeClient(() => ({ status: 503, body: '<html>busy</html>' }));
    await expect(fetchNews('cma')).rejects.toThrow('服务暂时不可用，请稍后重试');
    clearHttpCaches();
    fakeClient(() => ({ status: 200, body: '<html><body>新版页面</body></html>' }));
    expect((await fetchNews('cma')).items).toEqual([]);
  });
});
