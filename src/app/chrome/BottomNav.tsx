import './chrome.css';
import type { TabId } from '../state/screen';
import { translate } from '../../i18n/text';
import { Icon } from '../../ui/Icon';

export const NAV_TABS: ReadonlyArray<{ id: TabId; label: string; icon: string }> = [
  {
    id: 'weather',
    get label() {
      return translate('天气');
    },
    icon: 'wb_sunny',
  },
  {
    id: 'satellite',
    get label() {
      return translate('云图');
    },
    icon: 'satellite_alt',
  },
  {
    id: 'news',
    get label() {
      return translate('气象新闻');
    },
    icon: 'newspaper',
  },
  {
    id: 'disaster',
    get label() {
      return translate('nav|自然灾害');
    },
    icon: 'crisis_alert',
  },
];

export interface BottomNavProps {
  activeTab: TabId;
  onChange(tab: TabId): void;
}

export function BottomNav({ activeTab, onChange }: BottomNavProps) {
  return (
    <nav className="bottom-nav" aria-label={translate('主导航')}>
      {NAV_TABS.map((tab) => {
        const active = tab.id === activeTab;
        return (
          <button
            key={tab.id}
            type="button"
            className={active ? 'bottom-nav__item is-active' : 'bottom-nav__item'}
            aria-current={active ? 'page' : undefined}
            data-tab={tab.id}
            onClick={() => onChange(tab.id)}
          >
            <span className="bottom-nav__pill" key={active ? 'on' : 'off'}>
              <Icon name={tab.icon} filled={active} size={22} />
            </span>
            <span className="bottom-nav__label">{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
