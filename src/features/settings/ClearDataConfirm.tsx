// Asks before the stored data goes: clearing cannot be undone and ends the consent.
import { useEffect, useId, useRef } from 'react';
import { Icon } from '../../ui/Icon';
import { translate } from '../../i18n/text';
import { SheetFrame } from '../../ui/Sheet';

export interface ClearDataConfirmProps {
  onConfirm(): void;
  onCancel(): void;
  layer: number;
}

export function ClearDataConfirm({ onConfirm, onCancel, layer }: ClearDataConfirmProps) {
  const title = translate('清除本机数据并撤回同意？');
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
            {translate('这会删除本机保存的所在城市、常用地点、设置、卡片布局、通知选择及已提醒的记录、离线保存的天气预报和同意记录，然后回到欢迎页。')}
          </p>
          <p>
            {translate('岚栖不在任何服务器上保存你的数据，因此别处没有需要删除的内容。此操作无法撤销。')}
          </p>
        </div>
      </div>
      <div className="confirm-sheet__actions">
        <button type="button" ref={cancelRef} className="button button--tonal" onClick={onCancel}>
          {translate('取消')}
        </button>
        <button type="button" className="button button--danger" onClick={onConfirm}>
          {translate('清除并撤回')}
        </button>
      </div>
    </SheetFrame>
  );
}
