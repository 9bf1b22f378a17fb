import './chrome.css';
import type { Theme } from '../../data/types';
import { translate } from '../../i18n/text';
import { Brand } from '../../ui/Brand';
import { Icon } from '../../ui/Icon';
import { SettingsButton } from '../../ui/SettingsButton';

export interface PageTopBarProps {
  icon: string;
  label: string;
  theme: Theme;
  setTheme(theme: Theme): void;
  onSettings(): void;
}

export function PageTopBar({ icon, label, theme, setTheme, onSettings }: PageTopBarProps) {
  const light = theme === 'light';
  return (
    <header className="top-bar top-bar--page">
      <Brand />
      <div className="top-bar__actions">
        <span className="page-chip">
          <Icon name={icon} size={18} />
          <span>{label}</span>
        </span>
        <SettingsButton onSettings={onSettings} />
        <button
          type="button"
          className="icon-button"
          aria-label={light ? translate('切换深色模式') : translate('切换浅色模式')}
          title={light ? translate('深色模式') : translate('浅色模式')}
          onClick={() => setTheme(light ? 'dark' : 'light')}
          data-action="theme"
        >
          <Icon name={light ? 'dark_mode' : 'light_mode'} size={22} />
        </button>
      </div>
    </header>
  );
}
