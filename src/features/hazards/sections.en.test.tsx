// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../i18n/lang', () => ({ lang: 'en', isEnglish: true, localeTag: 'en-US', documentLang: 'en' }));

const { AlertSection } = await import('./alerts/AlertSection');
const { TsunamiSection } = await import('./tsunami/TsunamiSection');

afterEach(cleanup);

const base = { loading: false, refreshing: false, error: '' };

describe('hazard sections in English', () => {
  it('drops the counter word from the total and names the levels in English', () => {
    const items = [
      { id: 'a', title: '哈密市气象台发布大风红色预警信号', level: '红色' as const, time: null, url: '' },
      { id: 'b', title: '舟山市气象台发布海上大雾预警', level: '' as const, time: null, url: '' },
    ];
    render(<AlertSection state={{ ...base, data: { total: 1350, items } }} retry={() => {}} />);
    expect(document.querySelector('.hz-pill')?.textContent).toBe('Active warnings nationwide1350');
    expect(screen.getByText('Latest 2 alerts shown')).toBeTruthy();
    const filters = Array.from(screen.getByRole('group', { name: 'Filter by alert level' }).querySelectorAll('button'));
    expect(filters.map((b) => b.textContent)).toEqual(['All 2', 'Red 1', 'Other 1']);
    // the footnote stays Chinese in both languages
    expect(screen.getByText(/气象灾害预警来自中央气象台/)).toBeTruthy();
  });

  it('counts active tsunami warnings with the right plural', () => {
    const one = { active: [{ title: '海啸警报', level: '黄色', region: '' }], history: [], latest: null };
    const { rerender } = render(<TsunamiSection state={{ ...base, data: one }} retry={() => {}} />);
    expect(screen.getByRole('alert').textContent).toContain('1 active tsunami warning');
    expect(screen.getByRole('alert').textContent).not.toContain('warnings');
    expect(screen.getByRole('alert').textContent).toContain('Yellow · 海啸警报');
    rerender(<TsunamiSection state={{ ...base, data: { ...one, active: [...one.active, ...one.active] } }} retry={() => {}} />);
    expect(screen.getByRole('alert').textContent).toContain('2 active tsunami warnings');
    expect(screen.getByText('No tsunami bulletins')).toBeTruthy();
  });
});
