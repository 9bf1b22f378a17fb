// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ExternalLink, outsideHref } from './ExternalLink';

afterEach(cleanup);

const NEWS = ['news.weather.com.cn', 'www.news.weather.com.cn'];

describe('external links', () => {
  it.each([
    // href, hosts, the address opened (null: drawn as text)
    ['https://www.nmc.cn/publish/alarm.html', undefined, 'https://www.nmc.cn/publish/alarm.html'],
    [
      'https://earthquake.usgs.gov/earthquakes/eventpage/us7000r1c3',
      undefined,
      'https://earthquake.usgs.gov/earthquakes/eventpage/us7000r1c3',
    ],
    ['https://news.ceic.ac.cn/CC20261230193012.html', undefined, 'https://news.ceic.ac.cn/CC20261230193012.html'],
    // a source's site over http opens over https
    ['http://news.weather.com.cn/2025/07/123.shtml', NEWS, 'https://news.weather.com.cn/2025/07/123.shtml'],
    ['https://NEWS.weather.com.cn/2025/07/123.shtml', NEWS, 'https://news.weather.com.cn/2025/07/123.shtml'],
    // any other host, an API host, a port or credentials: text
    ['https://evil.example/x', undefined, null],
    ['http://evil.example/x', undefined, null],
    ['https://uapis.cn/api/v1/misc/hotboard', undefined, null],
    ['https://www.cma.gov.cn/x.html', NEWS, null],
    ['https://evil.example/news.weather.com.cn/1.shtml', NEWS, null],
    ['https://news.weather.com.cn.evil.example/1.shtml', NEWS, null],
    ['https://news.weather.com.cn:8443/1.shtml', NEWS, null],
    ['https://user:pw@www.nmc.cn/', undefined, null],
    ['javascript:alert(1)', undefined, null],
    ['data:text/html,<b>x</b>', undefined, null],
    ['mailto:someone@example.com', undefined, null],
    ['/publish/alarm.html', undefined, null],
    ['', undefined, null],
  ] as const)('%s on %j opens %s', (href, hosts, opened) => {
    expect(outsideHref(href, hosts)).toBe(opened);
  });

  it('a link opens in a new window with no opener and no referrer', () => {
    render(
      <ExternalLink href="https://open-meteo.com" className="credit" label="Open-Meteo" title="Open-Meteo">
        数据来源
      </ExternalLink>,
    );
    const link = screen.getByRole('link', { name: 'Open-Meteo' });
    expect(link.getAttribute('href')).toBe('https://open-meteo.com/');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(link.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(link.className).toBe('credit');
  });

  it('an address it may not open draws the content without a link, or the fallback', () => {
    const { container } = render(
      <>
        <ExternalLink href="javascript:alert(1)" className="news-row">
          标题
        </ExternalLink>
        <ExternalLink href="https://other.example/" hosts={NEWS} fallback={null}>
          图标
        </ExternalLink>
      </>,
    );
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    expect(container.querySelector('span.news-row')?.textContent).toBe('标题');
    expect(container.textContent).not.toContain('图标');
  });
});
