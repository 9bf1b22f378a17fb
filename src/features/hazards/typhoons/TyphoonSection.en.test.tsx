// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../i18n/lang', () => ({ lang: 'en', isEnglish: true, localeTag: 'en-US', documentLang: 'en' }));

// the section loads the selected storm; keep that off the network
vi.mock('./typhoons', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./typhoons')>()),
  loadTyphoonDetail: () => new Promise(() => {}),
}));

const { StormCard, TyphoonSection, movementText } = await import('./TyphoonSection');
const { directionText, intensityText, typhoonName, typhoonNumberLabel } = await import('./typhoons');
import type { TyphoonList, TyphoonSummary } from './typhoons';

const storm = (id: number, nameEn: string, active: boolean): TyphoonSummary => ({
  id,
  nameEn,
  nameZh: '凤凰',
  number: '2625',
  active,
  meaning: '传说中的鸟王',
});
const listOf = (storms: TyphoonSummary[]): TyphoonList => {
  const active = storms.filter((s) => s.active);
  return { list: storms, active, latest: active[0] ?? storms[0] ?? null };
};
const state = (data: TyphoonList) => ({ loading: true, refreshing: false, error: '', data });

afterEach(cleanup);

describe('typhoons in English', () => {
  it('counts active storms with the right plural', () => {
    const { unmount } = render(
      <TyphoonSection state={state(listOf([storm(1, 'Fung-wong', true)]))} retry={() => {}} refreshTick={0} />,
    );
    expect(screen.getByText('1 active typhoon')).toBeTruthy();
    expect(screen.getByText('Typhoon forecast')).toBeTruthy();
    unmount();
    render(
      <TyphoonSection
        state={state(listOf([storm(1, 'Fung-wong', true), storm(2, 'Nakri', true)]))}
        retry={() => {}}
        refreshTick={0}
      />,
    );
    expect(screen.getByText('2 active typhoons')).toBeTruthy();
    expect(screen.getByText('#2625 Fung-wong · #2625 Nakri')).toBeTruthy();
  });

  it('speaks English in the vocabulary', () => {
    expect(movementText({ moveDir: 'NW', moveSpeed: 18.6 })).toBe('NW 19 km/h');
    expect(movementText({ moveDir: 'no', moveSpeed: 20 })).toBe('Stationary');
    expect(directionText(' nw ')).toBe('NW');
    expect(intensityText('SuperTY')).toBe('Super typhoon');
    expect(typhoonNumberLabel({ number: '2407' })).toBe('Typhoon No. 2407');
    expect(typhoonName({ nameEn: 'NAMELESS', nameZh: '热带低压' })).toBe('Unnamed');
  });

  it('shows the card without the Chinese-only lines and names the storm position', () => {
    const fix = {
      time: null,
      strength: 'TY',
      lng: 127,
      lat: 14,
      pressure: null,
      wind: null,
      moveDir: '',
      moveSpeed: null,
      windRadii: [],
    };
    render(
      <StormCard
        detail={{
          ...storm(1, 'Fung-wong', false),
          tracks: [fix],
          latestTrack: fix,
          forecasts: [],
          agencyForecasts: [],
        }}
      />,
    );
    expect(screen.getByRole('heading').textContent).toBe('Fung-wong');
    expect(screen.queryByText(/传说中的鸟王/)).toBeNull();
    expect(screen.getByText('Retired')).toBeTruthy();
    expect(screen.getByText('Current position')).toBeTruthy();
    expect(screen.getByText('Fix time —')).toBeTruthy();
    expect(within(document.querySelector('.ty-figures') as HTMLElement).getByText('Stationary')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Typhoon track and forecast map' })).toBeTruthy();
  });
});
