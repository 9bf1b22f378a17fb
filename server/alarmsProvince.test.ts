import { describe, expect, it } from 'vitest';
import { resolveRelayRequest } from './routes';
import { DEFAULT_UPSTREAMS } from './upstreams';

const resolve = (search: string) => resolveRelayRequest('/api/alarms', search, DEFAULT_UPSTREAMS);

describe('/api/alarms with a province', () => {
  it.each([
    ['?size=100', 'https://www.nmc.cn/rest/findAlarm?pageNo=1&pageSize=100'],
    ['?size=100&province=', 'https://www.nmc.cn/rest/findAlarm?pageNo=1&pageSize=100'],
    [
      `?size=100&province=${encodeURIComponent('广东省')}`,
      `https://www.nmc.cn/rest/findAlarm?pageNo=1&pageSize=100&signaltype=&signallevel=&province=${encodeURIComponent('广东省')}`,
    ],
    [
      `?province=${encodeURIComponent('新疆维吾尔自治区')}`,
      `https://www.nmc.cn/rest/findAlarm?pageNo=1&pageSize=100&signaltype=&signallevel=&province=${encodeURIComponent('新疆维吾尔自治区')}`,
    ],
  ])('%s asks the service for %s', (search, url) => {
    const result = resolve(search);
    expect(result.ok && result.target.url).toBe(url);
  });

  it.each([
    ['a Latin name', 'Guangdong'],
    ['a name without its suffix', '广东'],
    ['a query smuggled in', '广东省&pageSize=5000'],
    ['a path', '../广东省'],
    ['far too long', `${'广'.repeat(30)}省`],
  ])('refuses %s with a 400', (_, province) => {
    const result = resolve(`?size=100&province=${encodeURIComponent(province)}`);
    expect(result.ok).toBe(false);
    expect(!result.ok && result.status).toBe(400);
  });
});
