// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../i18n/lang', () => ({ lang: 'en', isEnglish: true, localeTag: 'en-US', documentLang: 'en' }));
let answer: (v: unknown) => void = () => {};
let failWith: (e: unknown) => void = () => {};
vi.mock('./quakes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./quakes')>()),
  loadQuakes: () =>
    new Promise((resolve, reject) => {
      answer = resolve;
      failWith = reject;
    }),
}));

const { QuakeSection } = await import('./QuakeSection');

afterEach(cleanup);

describe('QuakeSection in English', () => {
  it('writes places, meta lines, counts and the footnote in English', async () => {
    render(<QuakeSection userLocation={{ lat: 35, lng: 139 }} refreshTick={0} />);
    const items = Array.from({ length: 33 }, (_, i) => ({
      id: `u${i}`, mag: 4 + i / 100, place: '10 km SW of Tokyo, Japan', time: null, depth: 24.5, lat: 35, lng: 139.5,
      url: '', source: 'usgs', significant: i === 0, tsunami: false,
    }));
    await act(async () => answer({ items }));
    expect(document.querySelector('.quake-focus__place')?.textContent).toBe('10 km SW of Tokyo, Japan');
    expect(document.querySelector('.quake-focus__meta')?.textContent).toBe('— · Depth 25 km · 46 km away');
    expect(screen.getByRole('button', { name: 'Show more (3 left)' })).toBeTruthy();
    expect(screen.getByText('Significant')).toBeTruthy();
    expect(screen.getByText('Your location')).toBeTruthy();
    expect(screen.getByText('Source: USGS. For reference only — rely on official bulletins.')).toBeTruthy();
  });

  it('explains the failure with the CENC hint', async () => {
    render(<QuakeSection userLocation={null} refreshTick={0} />);
    await act(async () => failWith(new Error('')));
    expect(screen.getByText('Earthquake data unavailable')).toBeTruthy();
    expect(screen.getByText('Unable to load earthquake data. Try again later. If USGS is unreachable on your network, switch to China CENC.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
  });
});
