// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { currentLang, setLang } from '../../i18n/lang';
import { ClearDataConfirm } from './ClearDataConfirm';
import { privacyDocumentIn } from './legal';

const startLang = currentLang();
afterEach(() => {
  cleanup();
  setLang(startLang);
});

describe('the clear-data question', () => {
  it.each([
    ['zh' as const, '通知选择', '清除本机数据并撤回同意'],
    ['en' as const, 'notification choices', 'Clear data on this device and withdraw consent'],
  ])('names the notification choices that clearing deletes, as the privacy policy does (%s)', (lang, words, action) => {
    setLang(lang);
    render(<ClearDataConfirm onConfirm={() => {}} onCancel={() => {}} layer={1} />);
    expect(screen.getByRole('alertdialog').textContent).toContain(words);
    // the policy lists them among the data kept on the device, which that setting deletes
    const kept = privacyDocumentIn(lang === 'en').sections[2].body.join(' ');
    expect(kept).toContain(words);
    expect(kept).toContain(action);
  });
});
