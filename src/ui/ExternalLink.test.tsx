// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ExternalLink, outsideHref } from './ExternalLink';

afterEach(cleanup);

const NEWS = ['news.weather.com.cn', 'www.news.weather.com.cn'];

describe('external links', () => {
  it.each([
    // href, hosts, opens
    ['https://www.nmc.cn/publish/alarm.html', undefined, true],
    ['http://news.weather.com.cn/2025/07/123.shtml', NEWS, true],
    ['https://NEWS.weather.com.cn/2025/07/123.shtml', NEWS, true],
    ['https://evil.example/news.weather.com.cn/1.shtml', NEWS, false],
    ['https://news.weather.com.cn.evil.example/1.shtml', NEWS, false],
    ['https://news.weather.com.cn:8443/1.shtml', NEWS, false],
    ['javascript:alert(1)', undefined, false],
    ['data:text/html,<b>x</b>', undefined, false],
    ['mailto:someone@example.com', undefined, false],
    ['/publish/alarm.html', undefined, false],
    ['', undefined, false],
  ] as const)('%s on %j opens: %s', (href, hosts, opens) => {
    expect(outsideHref(href, hosts) !== null).toBe(opens);
  });

  it('a link opens in a new window with no opener and no referrer', () => {
    render(
      <ExternalLink href="https://open-meteo.com" className="credit" label="Open-Meteo" title="Open-Meteo">
        数据来源
      </ExternalLink>,
    );
    const link = screen.getByRole('link', { name: 'Open-Meteo' });
    expect(link.getAttribute('href')).toBe('https://open-meteo.com');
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
