// The installed app and answers that come with 200 but do not read: a captcha page, a cut-off reply,
// an error envelope. None of them may stand in for two minutes: a reload, or a return to the tab,
// asks the service again.
import type { Page } from '@playwright/test';
import type { ServerResponse } from 'node:http';
import type { FakeUpstream } from '../fake-upstream/server';
import { test, expect } from './installedApp';

const nav = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name });
const tile = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) });
const panel = (page: Page) => page.getByRole('tabpanel').first();

function sendBody(res: ServerResponse, type: string, body: string) {
  res.writeHead(200, { 'content-type': type, 'content-length': Buffer.byteLength(body) });
  res.end(body);
}

/** The first request for `path` gets `body`; later ones get the fixture. Returns the request count. */
function badOnce(
  upstream: FakeUpstream,
  path: string,
  type: string,
  body: string,
  matches: (url: URL) => boolean = () => true,
) {
  let served = false;
  upstream.on(path, (_req, res, url) => {
    if (served || !matches(url)) return false;
    served = true;
    sendBody(res, type, body);
  });
  return () => upstream.requests.filter((r) => r.path === path && matches(new URL(r.url, 'http://x'))).length;
}

const CAPTCHA =
  '<!DOCTYPE html><html><head><script>var cfg = {mode: "captcha"};</script></head><body>请输入验证码</body></html>';
const TYPHOON_LIST = '/weatherservice/typhoon/jsons/list_default';

test.describe('a typhoon reply that does not read: "重新加载" asks again at once', () => {
  for (const [name, body] of [
    ['an HTML captcha page', CAPTCHA],
    ['a cut-off wrapper', 'typhoon_jsons_list_default(({"typhoonList":[[2831925,"FUNG-WONG","凤凰"'],
    ['broken JSON in a whole wrapper', 'typhoon_jsons_list_default(({"typhoonList":[[2831925,}]}))'],
  ] as const) {
    test(name, async ({ page, openApp, upstream }) => {
      // the weather tab's storm line asks for the list first, so every list answer is bad until the
      // reload: the hazards tab asks again all the same, since a bad answer is not kept
      let bad = true;
      upstream.on(TYPHOON_LIST, (_req, res) => {
        if (!bad) return false;
        sendBody(res, 'text/plain; charset=utf-8', body);
      });
      const requests = () => upstream.requests.filter((r) => r.path === TYPHOON_LIST).length;
      await openApp();
      await nav(page, '自然灾害').click();
      await expect(panel(page).getByText('台风数据格式异常')).toBeVisible();
      const before = requests();
      bad = false;
      await panel(page).getByRole('button', { name: '重新加载' }).click();
      await expect(page.getByText('当前有 1 个活跃台风')).toBeVisible();
      expect(requests()).toBe(before + 1);
    });
  }
});

test('news, tsunami and alert answers that are not the service’s own are asked for again on return', async ({
  page,
  openApp,
  upstream,
}) => {
  const busy = '{"code":500,"msg":"系统繁忙"}';
  const news = badOnce(upstream, '/', 'text/html; charset=utf-8', CAPTCHA);
  const year = String(new Date().getFullYear());
  const tsunami = badOnce(
    upstream,
    '/api/data/warnHistoryList',
    'application/json',
    busy,
    (url) => url.searchParams.get('year') === year,
  );
  // the national list, not the province list the weather tab's banner asks for
  const alerts = badOnce(
    upstream,
    '/rest/findAlarm',
    'application/json',
    busy,
    (url) => !url.searchParams.get('province'),
  );
  await openApp();

  await nav(page, '气象新闻').click();
  await expect(page.getByText('暂无气象新闻')).toBeVisible();
  await nav(page, '自然灾害').click();
  await tile(page, '海啸').click();
  await expect(panel(page)).toBeVisible();
  await tile(page, '气象预警').click();
  await expect(panel(page)).toBeVisible();
  await expect.poll(() => [tsunami(), alerts()]).toEqual([1, 1]);

  // back within two minutes: what did not read is not answered from the copy
  await nav(page, '气象新闻').click();
  await expect(page.locator('a.news-headline')).toContainText('寒潮蓝色预警持续');
  await nav(page, '自然灾害').click();
  await tile(page, '海啸').click();
  await expect(panel(page).locator('.hz-latest')).toContainText('日本本州东岸近海');
  await tile(page, '气象预警').click();
  await expect(panel(page).locator('.hz-pill')).toContainText('1350');
  expect([news(), tsunami(), alerts()]).toEqual([2, 2, 2]);
});
