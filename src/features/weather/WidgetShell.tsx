// Wraps one widget: a long press puts it into edit mode, where it wobbles inside a dashed
// frame and offers a small toolbar (up, down, hide, done).
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Icon } from '../../ui/Icon';
import { ErrorBoundary } from '../../ui/ErrorBoundary';
import { widgetInfo } from './layout';
import { translate } from '../../i18n/text';
import type { WidgetId } from './types';
import './WidgetShell.css';

export const LONG_PRESS_MS = 420;
export const LONG_PRESS_DRIFT_PX = 12;

/** Presses that start on these keep their own behaviour and never start a long press. */
const CONTROL_SELECTOR = 'button, a, input, textarea, select, [role="switch"]';

export interface WidgetShellProps {
  id: WidgetId;
  editing: boolean;
  canMoveUp: boolean;
  canMoveDown: boolean;
  onEnterEdit(id: WidgetId): void;
  onLeaveEdit(): void;
  onMove(id: WidgetId, step: -1 | 1): void;
  onHide(id: WidgetId): void;
  /** a card that failed to draw gets another go when any of these changes */
  resetKeys?: readonly unknown[];
  children?: ReactNode;
}

export function WidgetShell(props: WidgetShellProps) {
  const { id, editing, canMoveUp, canMoveDown, onEnterEdit, onLeaveEdit, onMove, onHide, resetKeys, children } = props;
  const shellRef = useRef<HTMLDivElement>(null);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const startRef = useRef<{ x: number; y: number } | null>(null);
  const [pressing, setPressing] = useState(false);

  const stopTimer = () => {
    if (timerRef.current !== null) clearTimeout(timerRef.current);
    timerRef.current = null;
  };

  const cancelPress = () => {
    stopTimer();
    startRef.current = null;
    setPressing(false);
  };

  // A shell that goes away mid-press must not fire later.
  useEffect(() => stopTimer, []);

  // When edit mode ends while the toolbar held the focus, the toolbar's removal would drop the focus
  // to the page; hand it back to this widget's own edit button instead.
  const editKeyRef = useRef<HTMLButtonElement>(null);
  const focusInToolbar = useRef(false);
  useEffect(() => {
    if (editing) return;
    if (focusInToolbar.current && (document.activeElement === document.body || document.activeElement === null)) {
      editKeyRef.current?.focus({ preventScroll: true });
    }
    focusInToolbar.current = false;
  }, [editing]);

  // Hiding takes this widget, and the focus with it, off the page: the focus goes on to the next
  // widget's edit key (the one before when this was the last), else to the chip that restores it.
  const hide = (widget: WidgetId) => {
    const shells = [...document.querySelectorAll<HTMLElement>('[data-widget-shell]')];
    const at = shellRef.current ? shells.indexOf(shellRef.current) : -1;
    const neighbour = at >= 0 ? (shells[at + 1] ?? shells[at - 1]) : undefined;
    const nextId = neighbour?.dataset.widget;
    onHide(widget);
    setTimeout(() => {
      if (document.activeElement !== document.body && document.activeElement !== null) return;
      const target =
        (nextId ? document.querySelector<HTMLElement>(`[data-widget-shell][data-widget="${nextId}"] .widget-shell__edit-key`) : null) ??
        document.querySelector<HTMLElement>(`.restore-chip[data-restore="${widget}"]`);
      target?.focus({ preventScroll: true });
    }, 0);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (editing) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const target = event.target as Element | null;
    const control = target && typeof target.closest === 'function' ? target.closest(CONTROL_SELECTOR) : null;
    if (control && shellRef.current?.contains(control)) return;
    startRef.current = { x: event.clientX, y: event.clientY };
    setPressing(true);
    stopTimer();
    timerRef.current = setTimeout(() => {
      timerRef.current = null;
      startRef.current = null;
      setPressing(false);
      onEnterEdit(id);
    }, LONG_PRESS_MS);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const start = startRef.current;
    if (timerRef.current === null || !start) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > LONG_PRESS_DRIFT_PX) cancelPress();
  };

  const onPointerEnd = () => {
    if (timerRef.current !== null || startRef.current) cancelPress();
  };

  return (
    // the long press is a pointer shortcut; keyboards reach the same edit mode through the edit key
    // inside, or ContextMenu / Shift+F10 from any control of the widget (handled below)
    // eslint-disable-next-line jsx-a11y/no-static-element-interactions
    <div
      ref={shellRef}
      className={`widget-shell${editing ? ' is-editing' : ''}${pressing ? ' is-pressing' : ''}`}
      data-widget={id}
      data-widget-shell=""
      data-editing={editing ? 'true' : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onPointerLeave={onPointerEnd}
      onContextMenu={(event) => event.preventDefault()}
      onFocus={(event) => {
        focusInToolbar.current = editing && (event.target as Element).closest?.('.edit-toolbar') != null;
      }}
      onKeyDown={(event) => {
        // the keyboard twins of a long press, from any control inside the widget
        if (!editing && (event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10'))) {
          event.preventDefault();
          onEnterEdit(id);
        }
      }}
    >
      {!editing && (
        // Keyboard way into edit mode; it shows only while it has focus.
        <button type="button" className="widget-shell__edit-key" ref={editKeyRef} onClick={() => onEnterEdit(id)}>
          <Icon name="edit" size={16} />
          {translate('编辑「{label}」', { label: widgetInfo(id)?.label ?? translate('组件') })}
        </button>
      )}
      {editing && <span className="widget-shell__frame" aria-hidden="true" />}
      <div className="widget-shell__content">
        <ErrorBoundary resetKeys={resetKeys} label={widgetInfo(id)?.label}>
          {children}
        </ErrorBoundary>
      </div>
      {editing && (
        <EditToolbar
          id={id}
          canMoveUp={canMoveUp}
          canMoveDown={canMoveDown}
          onMove={onMove}
          onHide={hide}
          onDone={onLeaveEdit}
        />
      )}
    </div>
  );
}

interface EditToolbarProps {
  id: WidgetId;
  canMoveUp: boolean;
  canMoveDown: boolean;
  onMove(id: WidgetId, step: -1 | 1): void;
  onHide(id: WidgetId): void;
  onDone(): void;
}

type ToolKey = 'up' | 'down' | 'hide' | 'done';

function EditToolbar({ id, canMoveUp, canMoveDown, onMove, onHide, onDone }: EditToolbarProps) {
  const info = widgetInfo(id);
  const label = info?.label ?? translate('组件');
  const barRef = useRef<HTMLDivElement>(null);
  const lastRef = useRef<ToolKey>('done');

  const focusTool = (key: ToolKey) => {
    const bar = barRef.current;
    if (!bar) return;
    const order: ToolKey[] = key === 'up' ? ['up', 'down', 'done'] : key === 'down' ? ['down', 'up', 'done'] : [key, 'done'];
    for (const tool of order) {
      const button = bar.querySelector<HTMLButtonElement>(`[data-tool="${tool}"]:not(:disabled)`);
      if (button) {
        button.focus({ preventScroll: true });
        return;
      }
    }
  };

  // Hand keyboard users the toolbar as soon as it appears.
  useEffect(() => {
    focusTool('done');
  }, []);

  // Moving re-inserts the widget in the page and a tool that turns disabled loses focus;
  // when focus fell to the page, put it back on the toolbar.
  useEffect(() => {
    const active = document.activeElement;
    if (active && active !== document.body) return;
    focusTool(lastRef.current);
  });

  const tools: Array<{ key: ToolKey; icon: string; name: string; tip: string; enabled: boolean; run(): void }> = [
    { key: 'up', icon: 'arrow_upward', name: translate('上移组件'), tip: translate('上移'), enabled: canMoveUp, run: () => onMove(id, -1) },
    { key: 'down', icon: 'arrow_downward', name: translate('下移组件'), tip: translate('下移'), enabled: canMoveDown, run: () => onMove(id, 1) },
    { key: 'hide', icon: 'visibility_off', name: translate('隐藏组件'), tip: translate('隐藏组件'), enabled: true, run: () => onHide(id) },
    { key: 'done', icon: 'check', name: translate('完成编辑'), tip: translate('完成'), enabled: true, run: onDone },
  ];

  return (
    <div
      ref={barRef}
      className="edit-toolbar"
      role="toolbar"
      aria-label={translate('{label}操作', { label })}
      onKeyDown={(event) => {
        // arrow keys walk the enabled tools, as in any toolbar
        if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
        const buttons = [...(barRef.current?.querySelectorAll<HTMLButtonElement>('button:not(:disabled)') ?? [])];
        const index = buttons.indexOf(document.activeElement as HTMLButtonElement);
        if (buttons.length === 0) return;
        event.preventDefault();
        const next = event.key === 'ArrowRight' ? index + 1 : index - 1;
        buttons[(next + buttons.length) % buttons.length].focus();
      }}
    >
      <span className="edit-toolbar__title">
        <Icon name={info?.icon ?? 'widgets'} size={16} />
        <span>{label}</span>
      </span>
      {tools.map((tool) => (
        <button
          key={tool.key}
          type="button"
          data-tool={tool.key}
          className={`edit-toolbar__btn${tool.key === 'done' ? ' is-filled' : ''}`}
          aria-label={tool.name}
          title={tool.tip}
          disabled={!tool.enabled}
          onClick={() => {
            if (!tool.enabled) return;
            lastRef.current = tool.key;
            tool.run();
          }}
        >
          <Icon name={tool.icon} size={19} />
        </button>
      ))}
    </div>
  );
}
