// The radar loop: play, pause and scrub the last hour; frames load only when needed, a missing
// frame is skipped, and the card starts by itself only where motion is welcome.
import type { Page } from '@playwright/test';
import { test, expect, fixtureBytes, skipConsent } from './harness';

// 03:20 UTC on 1 July 2026: the newest radar slot is 03:06 (11:06 China time)
const NOW = Date.UTC(2026, 6, 1, 3, 20);
const slotStamp = (url: string) => /_PI_(\d{12})00000\.PNG$/.exec(url)?.[1] ?? '';

/** Serves every frame but those listed as 404; returns the stamps asked for, in order. */
async function routeRadar(page: Page, missing: string[] = []) {
  const asked: string[] = [];
  await page.route('https://image.nmc.cn/**', (route) => {
    const stamp = slotStamp(route.request().url());
    asked.push(stamp);
    if (missing.includes(stamp)) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ status: 200, contentType: 'image/png', body: fixtureBytes('images/radar.png') });
  });
  return asked;
}

async function openRadar(page: Page) {
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: '云图' }).click();
  const card = page.locator('.imagery-card--radar');
  await card.scrollIntoViewIfNeeded();
  await expect(card.locator('.imagery-frame')).toHaveAttribute('data-state', 'shown');
  return card;
}

const caption = (page: Page) => page.locator('.imagery-card--radar .imagery-caption__frame');

test.beforeEach(async ({ page }) => {
  await skipConsent(page);
  await page.clock.setFixedTime(NOW);
});

test.describe('under reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the still frame stays until play is pressed; play, pause and the keyboard scrubber', async ({ page }) => {
    const asked = await routeRadar(page);
    const card = await openRadar(page);
    const play = card.getByRole('button', { name: '播放过去一小时' });
    await expect(play).toBeVisible();
    await page.waitForTimeout(1500);
    expect(asked).toEqual(['202607010306']); // nothing of the loop loads on its own
    await expect(caption(page)).toHaveText('时次 07/01 11:06');

    await play.click();
    const pause = card.getByRole('button', { name: '暂停回放' });
    await expect(pause).toBeVisible();
    // from the newest frame the loop goes round to the oldest and on
    await expect(caption(page)).toHaveText('时次 07/01 10:12', { timeout: 5000 });
    await expect(caption(page)).toHaveText('时次 07/01 10:18', { timeout: 3000 });
    await pause.click();
    const held = await caption(page).textContent();
    await page.waitForTimeout(1200);
    await expect(caption(page)).toHaveText(held!);

    const scrubber = card.getByRole('slider', { name: '回放时刻' });
    await scrubber.focus();
    await page.keyboard.press('End');
    await expect(scrubber).toHaveAttribute('aria-valuetext', '07/01 11:06');
    await expect(caption(page)).toHaveText('时次 07/01 11:06');
    await page.keyboard.press('Home');
    await expect(caption(page)).toHaveText('时次 07/01 10:12');
    await page.keyboard.press('ArrowRight');
    await expect(scrubber).toHaveAttribute('aria-valuetext', '07/01 10:18');
    await expect(caption(page)).toHaveText('时次 07/01 10:18');
    await expect(card.locator('.radar-loop__frame.is-shown')).toHaveAttribute('alt', '');
    // the frames are the hour before the newest one, each asked for once
    expect(new Set(asked).size).toBe(asked.length);
    expect(asked.every((stamp) => stamp >= '202607010212' && stamp <= '202607010306')).toBe(true);
  });

  test('a refresh starts from the lag the last frame showed: one newer slot, then the known one', async ({ page }) => {
    // frames appear 32 minutes late: 03:06, 03:00 and 02:54 are not there yet at 03:20
    const asked = await routeRadar(page, ['202607010306', '202607010300', '202607010254']);
    const card = await openRadar(page);
    await expect(caption(page)).toHaveText('时次 07/01 10:48');
    expect(asked).toEqual(['202607010306', '202607010300', '202607010254', '202607010248']);
    asked.length = 0;
    await card.getByRole('button', { name: '刷新雷达' }).click();
    await expect(card.locator('.imagery-frame')).toHaveAttribute('data-state', 'shown');
    await expect(caption(page)).toHaveText('时次 07/01 10:48');
    // one request: the newer slot is still missing, and the known frame comes from the page's cache
    expect(asked).toEqual(['202607010254']);
  });

  test('a missing frame is skipped, never shown blank', async ({ page }) => {
    const asked = await routeRadar(page, ['202607010230']);
    const card = await openRadar(page);
    const scrubber = card.getByRole('slider', { name: '回放时刻' });
    await scrubber.focus();
    await page.keyboard.press('Home'); // 10:12 (02:12 UTC)
    await expect(caption(page)).toHaveText('时次 07/01 10:12');
    await page.keyboard.press('ArrowRight');
    await expect(caption(page)).toHaveText('时次 07/01 10:18');
    await page.keyboard.press('ArrowRight');
    await expect(caption(page)).toHaveText('时次 07/01 10:24');
    await page.keyboard.press('ArrowRight'); // 10:30 is missing: the 10:24 frame stays on screen
    await expect.poll(() => asked.includes('202607010230')).toBe(true);
    await expect(scrubber).toHaveAttribute('max', '8');
    await expect(caption(page)).toHaveText('时次 07/01 10:24');
    const visible = card.locator('.radar-loop__frame.is-shown');
    expect(await visible.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await card.getByRole('button', { name: '播放过去一小时' }).click();
    const seen = new Set<string>();
    for (let i = 0; i < 14; i++) {
      seen.add((await caption(page).textContent()) ?? '');
      const blank = await card.evaluate((el) => {
        const frame = el.querySelector('.radar-loop__frame.is-shown') as HTMLImageElement | null;
        return frame !== null && frame.naturalWidth === 0;
      });
      expect(blank).toBe(false);
      await page.waitForTimeout(350);
    }
    expect(seen.has('时次 07/01 10:30')).toBe(false);
    expect(seen.size).toBeGreaterThan(3);
  });
});

test('where motion is welcome the loop plays by itself once the card is on screen', async ({ page }) => {
  await routeRadar(page);
  const card = await openRadar(page);
  await expect(card.getByRole('button', { name: '暂停回放' })).toBeVisible();
  await expect(caption(page)).not.toHaveText('时次 07/01 11:06', { timeout: 5000 });
  await card.getByRole('button', { name: '暂停回放' }).click();
  await expect(card.getByRole('button', { name: '播放过去一小时' })).toBeVisible();
});
