// Asks before the stored data goes: clearing cannot be undone and ends the consent.
import { useEffect, useId, useRef } from 'react';
import { Icon } from '../../ui/Icon';
import { pickText } from '../../i18n/text';
import { SheetFrame } from '../../ui/Sheet';

export interface ClearDataConfirmProps {
  onConfirm(): void;
  onCancel(): void;
  layer: number;
}

export function ClearDataConfirm({ onConfirm, onCancel, layer }: ClearDataConfirmProps) {
  const title = pickText('清除本机数据并撤回同意？', 'Clear data on this device and withdraw consent?');
  const textId = useId();
  const cancelRef = useRef<HTMLButtonElement>(null);
  // the harmless answer has the focus, so a stray Enter keeps the data
  useEffect(() => cancelRef.current?.focus({ preventScroll: true }), []);
  return (
    <SheetFrame label={title} onClose={onCancel} layer={layer} role="alertdialog" describedBy={textId} className="confirm-sheet">
      <div className="confirm-sheet__body">
        <span className="confirm-sheet__badge">
          <Icon name="delete" size={28} />
        </span>
        <h2 className="confirm-sheet__title">{title}</h2>
        <div id={textId} className="confirm-sheet__text">
          <p>
            {pickText(
              '这会删除本机保存的所在城市、常用地点、温度单位与外观、卡片布局和同意记录，然后回到欢迎页。',
              'This deletes the city, saved places, unit and appearance, card layout and consent record kept on this device, then returns to the welcome card.',
            )}
          </p>
          <p>
            {pickText(
              '岚栖不在任何服务器上保存你的数据，因此别处没有需要删除的内容。此操作无法撤销。',
              'Tovella keeps none of your data on any server, so there is nothing to delete elsewhere. This cannot be undone.',
            )}
          </p>
        </div>
      </div>
      <div className="confirm-sheet__actions">
        <button type="button" ref={cancelRef} className="button button--tonal" onClick={onCancel}>
          {pickText('取消', 'Cancel')}
        </button>
        <button type="button" className="button button--danger" onClick={onConfirm}>
          {pickText('清除并撤回', 'Clear and withdraw')}
        </button>
      </div>
    </SheetFrame>
  );
}
