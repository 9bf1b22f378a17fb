// The panels that bring hidden widgets back: the restore panel lists the tab's hidden
// widgets; the empty panel stands in for a tab whose widgets are all hidden.
import { Icon } from '../../ui/Icon';
import { widgetInfo } from './layout';
import { translate } from '../../i18n/text';
import type { WidgetId } from './types';
import './EditPanels.css';

export interface EmptyPanelProps {
  count: number;
  onRestoreAll(): void;
}

export function EmptyPanel({ count, onRestoreAll }: EmptyPanelProps) {
  return (
    <section className="empty-panel">
      <span className="empty-panel__tile">
        <Icon name="widgets" size={40} />
      </span>
      <p className="card-overline">EMPTY PANEL</p>
      <h2 className="empty-panel__title">{translate('组件都收起来了')}</h2>
      <p className="empty-panel__text">{translate('长按任意组件即可调整位置、隐藏或恢复，面板上暂时没有内容。')}</p>
      {count > 0 && (
        <button type="button" className="filled-button" onClick={onRestoreAll}>
          <Icon name="add" size={20} />
          <span>{translate('恢复 {count} 个组件', { count })}</span>
        </button>
      )}
    </section>
  );
}

export interface RestorePanelProps {
  ids: WidgetId[];
  onRestore(id: WidgetId): void;
  onReset(): void;
}

export function RestorePanel({ ids, onRestore, onReset }: RestorePanelProps) {
  if (ids.length === 0) return null;
  return (
    <section className="restore-panel" aria-label={translate('已收起的组件')}>
      <div className="restore-panel__head">
        <span className="restore-panel__count">
          <Icon name="visibility_off" size={18} />
          <span>{translate('已收起 {count} 个组件', { count: ids.length })}</span>
        </span>
        <button type="button" className="quiet-button" onClick={onReset}>
          <Icon name="restart_alt" size={18} />
          <span>{translate('恢复默认')}</span>
        </button>
      </div>
      <div className="restore-panel__chips">
        {ids.map((id) => (
          <button key={id} type="button" className="restore-chip" data-restore={id} onClick={() => onRestore(id)}>
            <Icon name="add" size={18} />
            <span>{widgetInfo(id)?.label ?? translate('组件')}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

export interface WeatherPanelsProps {
  hidden: WidgetId[];
  /** every widget of the tab is hidden */
  empty: boolean;
  onRestore(id: WidgetId): void;
  onReset(): void;
  onRestoreAll(): void;
}

/** The weather tab's restore panel, and the empty panel when nothing is left on the tab. */
export function WeatherPanels({ hidden, empty, onRestore, onReset, onRestoreAll }: WeatherPanelsProps) {
  return (
    <>
      <RestorePanel ids={hidden} onRestore={onRestore} onReset={onReset} />
      {empty && <EmptyPanel count={hidden.length} onRestoreAll={onRestoreAll} />}
    </>
  );
}
