// The gear that opens the settings sheet, in every top bar.
import { translate } from '../i18n/text';
import { Icon } from './Icon';

export function SettingsButton({ onSettings }: { onSettings(): void }) {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label={translate('打开设置')}
      title={translate('设置')}
      onClick={onSettings}
      data-action="settings"
    >
      <Icon name="settings" size={22} />
    </button>
  );
}
