import { describe, expect, it } from 'vitest';
import { startLook } from './look';

describe('first screen look', () => {
  it.each([
    ['nothing stored, a Chinese browser', null, 'zh-CN', false, { lang: 'zh', theme: 'dark', unit: 'C' }],
    ['nothing stored, an English browser', undefined, 'en-GB', true, { lang: 'en', theme: 'dark', unit: 'C' }],
    ['stored light and °F', { theme: 'light', unit: 'F' }, 'zh', false, { lang: 'zh', theme: 'light', unit: 'F' }],
    ['language forced to English', { language: 'en' }, 'zh-CN', false, { lang: 'en', theme: 'dark', unit: 'C' }],
    ['language forced to Chinese', { language: 'zh' }, 'en-US', false, { lang: 'zh', theme: 'dark', unit: 'C' }],
    ['language "system" follows the browser', { language: 'system' }, 'en_US', false, { lang: 'en', theme: 'dark', unit: 'C' }],
    ['theme "system" on a light device', { theme: 'system' }, 'zh', true, { lang: 'zh', theme: 'light', unit: 'C' }],
    ['theme "system" on a dark device', { theme: 'system' }, 'zh', false, { lang: 'zh', theme: 'dark', unit: 'C' }],
    ['unknown values and a text size', { theme: 'blue', unit: 'K', language: 'fr', textSize: 'large' }, 'fr-FR', true, { lang: 'zh', theme: 'dark', unit: 'C' }],
    ['not a settings document', ['light'], '', false, { lang: 'zh', theme: 'dark', unit: 'C' }],
  ])('%s', (_name, stored, browser, prefersLight, expected) => {
    expect(startLook(stored, browser, prefersLight)).toEqual(expected);
  });
});
