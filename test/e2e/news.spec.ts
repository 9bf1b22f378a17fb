// The news tab against the fake news pages behind the relay: the first source's articles,
// switching source, and a failed refresh that keeps the old items under the notice.
import type { Page } from '@playwright/test';
import { test, expect, skipConsent } from './harness';

async function openNews(page: Page) {
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: '气象新闻' }).click();
}

test.beforeEach(async ({ page }) => {
  await skipConsent(page);
});

test('opens on China Weather: headline first, the rest numbered from 02, links leave safely', async ({ page }) => {
  await openNews(page);
  const headline = page.locator('a.news-headline');
  await expect(headline).toContainText('寒潮蓝色预警持续 中东部气温将再创新低');
  await expect(headline).toHaveAttribute('href', 'https://news.weather.com.cn/2026/12/4120531.shtml');
  await expect(headline).toHaveAttribute('rel', 'noopener noreferrer');
  await expect(headline).toHaveAttribute('target', '_blank');
  await expect(page.getByRole('tab', { name: '中国天气网' })).toHaveAttribute('aria-selected', 'true');

  const ranks = page.locator('.news-row__rank');
  await expect(ranks.first()).toHaveText('02');
  const titles = await page.locator('.news-row__title').allTextContents();
  // the http copy of the headline is a duplicate, the main-site link and the short title are dropped
  expect(titles).not.toContain('寒潮蓝色预警持续 中东部气温将再创新低');
  expect(titles).not.toContain('江南华南大部回暖 周末湿冷感加重');
  expect(titles).toContain('冬季取暖季 如何防范一氧化碳中毒');
  await expect(page.locator('.news-row__meta').first()).toHaveText('中国天气网');
  await expect(page.getByText(/^更新于 \d{2}:\d{2}$/)).toBeVisible();
});

test('switching to CMA shows its articles, dated, and back again', async ({ page }) => {
  await openNews(page);
  await expect(page.locator('a.news-headline')).toBeVisible();
  await page.getByRole('tab', { name: '中国气象局' }).click();
  await expect(page.getByRole('tab', { name: '中国气象局' })).toHaveAttribute('aria-selected', 'true');
  const headline = page.locator('a.news-headline');
  await expect(headline).toHaveAttribute('href', /^https?:\/\/www\.cma\.gov\.cn\/2011xwzx\/2011xqxxw\/2011xqxyw\/.+\/t\d{8}_\d+\.html$/);
  await expect(page.locator('.news-headline__meta')).toHaveText(/^中国气象局 · (今天|昨天|\d{2}-\d{2})$/);
  for (const href of await page.locator('a.news-row').evaluateAll((as) => as.map((a) => a.getAttribute('href')))) {
    expect(href).toMatch(/^https?:\/\/www\.cma\.gov\.cn\//);
  }
  await page.getByRole('tab', { name: '中国天气网' }).click();
  await expect(headline).toContainText('寒潮蓝色预警持续');
});

test('a failed refresh keeps the items under the stale notice; the next success clears it', async ({ page }) => {
  await openNews(page);
  const headline = page.locator('a.news-headline');
  await expect(headline).toBeVisible();

  let fail = true;
  await page.route('**/api/weather-news?**', async (route) => {
    if (fail) return route.fulfill({ status: 502, contentType: 'application/json', body: JSON.stringify({ message: '上游服务暂时不可用' }) });
    return route.fallback();
  });
  await page.getByRole('button', { name: '刷新', exact: true }).click();
  await expect(page.getByText('刷新失败，正在显示上次的内容')).toBeVisible();
  await expect(headline).toContainText('寒潮蓝色预警持续');

  fail = false;
  await page.getByRole('button', { name: '刷新', exact: true }).click();
  await expect(page.getByText('刷新失败，正在显示上次的内容')).toHaveCount(0);
  await expect(headline).toBeVisible();
});

test('a failed first load shows the error view, and Reload recovers', async ({ page }) => {
  let fail = true;
  await page.route('**/api/weather-news?**', async (route) => {
    if (fail) return route.abort('connectionrefused');
    return route.fallback();
  });
  await openNews(page);
  await expect(page.getByText('气象资讯暂时不可用')).toBeVisible();
  await expect(page.getByText('网络连接失败，请检查网络后重试')).toBeVisible();
  fail = false;
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(page.locator('a.news-headline')).toBeVisible();
});

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('the news page says the sources publish in Chinese; districts are in pinyin; a Chinese service error has an English lead', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('navigation').getByRole('button', { name: 'Weather news' }).click();
    await expect(page.locator('.news-intro__language')).toHaveText('Both sources publish in Chinese, so the stories and their headlines are in Chinese.');
    await expect(page.locator('a.news-headline')).toBeVisible();

    // search results name districts in pinyin, as cities already are
    await page.getByRole('navigation').getByRole('button', { name: 'Weather', exact: true }).click();
    await page.getByRole('combobox').fill('成都');
    const results = page.getByRole('listbox');
    await expect(results.getByRole('option', { name: /Chenghua District/ })).toBeVisible();
    await expect(results).not.toContainText('成华区');

    await page.route('**/api/district?*', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":500,"message":"上游内部错误E500"}' }),
    );
    await page.getByRole('combobox').fill('北京');
    await expect(page.getByText('The service reported a problem, in Chinese: “上游内部错误E500”')).toBeVisible();
  });
});
