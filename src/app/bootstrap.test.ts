// The page's inline theme script, run against fake storage before anything else loads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1];

function pageFor(getItem: (key: string) => string | null, prefersLight?: boolean): Record<string, string> {
  const attributes: Record<string, string> = {};
  runInNewContext(script, {
    localStorage: { getItem },
    ...(prefersLight === undefined ? {} : { matchMedia: (query: string) => ({ matches: query === '(prefers-color-scheme: light)' && prefersLight }) }),
    document: { documentElement: { setAttribute: (name: string, value: string) => (attributes[name] = value) } },
  });
  return attributes;
}

function themeFor(getItem: (key: string) => string | null): string | undefined {
  return pageFor(getItem)['data-theme'];
}

describe('theme bootstrap', () => {
  it('comes first in the head, before any style sheet or module', () => {
    const head = html.slice(html.indexOf('<head>'), html.indexOf('</head>'));
    expect(head.indexOf('<script>')).toBeLessThan(head.indexOf('<link'));
    expect(html).toContain('<html lang="zh-CN" data-theme="dark">');
  });

  it.each([
    ['a stored light theme', '{"theme":"light","unit":"F"}', 'light'],
    ['a stored dark theme', '{"theme":"dark","unit":"C"}', 'dark'],
    ['an unknown theme', '{"theme":"blue"}', 'dark'],
    ['nothing stored', null, 'dark'],
    ['text that is not JSON', 'x'.repeat(100000), 'dark'],
    ['JSON null', 'null', 'dark'],
  ])('%s gives %s', (_, stored, theme) => {
    expect(themeFor((key) => (key === 'tovella.settings.v2' ? stored : null))).toBe(theme);
  });

  it('a storage that throws gives dark', () => {
    expect(
      themeFor(() => {
        throw new Error('SecurityError');
      }),
    ).toBe('dark');
  });

  it.each([
    ['system theme, system light', '{"theme":"system"}', true, { 'data-theme': 'light' }],
    ['system theme, system dark', '{"theme":"system"}', false, { 'data-theme': 'dark' }],
    ['system theme where the scheme cannot be asked', '{"theme":"system"}', undefined, { 'data-theme': 'dark' }],
    ['a light choice whatever the system', '{"theme":"light"}', false, { 'data-theme': 'light' }],
    [
      'English and a larger text',
      '{"theme":"dark","language":"en","textSize":"larger"}',
      false,
      { 'data-theme': 'dark', 'data-lang': 'en', lang: 'en', 'data-text-size': 'larger' },
    ],
    ['Chinese chosen', '{"language":"zh","textSize":"large"}', false, { 'data-theme': 'dark', 'data-lang': 'zh', lang: 'zh-CN', 'data-text-size': 'large' }],
    ['unknown language and size leave the page as it is', '{"language":"de","textSize":"huge"}', false, { 'data-theme': 'dark' }],
  ])('%s', (_, stored, prefersLight, attributes) => {
    expect(pageFor((key) => (key === 'tovella.settings.v2' ? stored : null), prefersLight)).toEqual(attributes);
  });
});
