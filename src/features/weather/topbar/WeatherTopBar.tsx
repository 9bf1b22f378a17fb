import './topbar.css';
import type { Theme } from '../../../data/types';
import { Brand } from '../../../ui/Brand';
import { SettingsButton } from '../../../ui/SettingsButton';
import { SearchBox, type SearchBoxProps } from './SearchBox';

export interface WeatherTopBarProps extends SearchBoxProps {
  theme: Theme;
  onSettings(): void;
}

export function WeatherTopBar({ theme: _theme, onSettings, ...search }: WeatherTopBarProps) {
  return (
    <header className="top-bar top-bar--weather">
      <Brand />
      <SearchBox {...search} />
      <div className="top-bar__actions">
        <SettingsButton onSettings={onSettings} />
      </div>
    </header>
  );
}
