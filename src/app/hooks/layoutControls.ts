// The widget layout controls handed to the weather and satellite screens, and the way out of edit mode:
// a press outside the edited shell (caught first) or Escape.
import { useLayoutEffect, useMemo } from 'react';
import {
  hideNotice,
  hideWidget,
  moveWidget,
  resetNotice,
  resetWidgetLayout,
  restoreAllNotice,
  restoreAllWidgets,
  restoreNotice,
  restoreWidget,
} from '../../features/weather/layout';
import type { LayoutControls, WidgetId, WidgetLayout } from '../../features/weather/types';
import { translate } from '../../i18n/text';
import type { RootDispatch, RootRef } from './root';
import type { ShowToast } from './toasts';

export function useLayoutControls(
  layout: WidgetLayout,
  editingWidgetId: WidgetId | null,
  stateRef: RootRef,
  dispatch: RootDispatch,
  showToast: ShowToast,
): LayoutControls {
  const controls: LayoutControls = useMemo(() => {
    const current = () => stateRef.current.layout;
    return {
      layout,
      editingWidgetId,
      enterEdit: (id: WidgetId) => dispatch({ type: 'setEditing', id }),
      leaveEdit: () => dispatch({ type: 'setEditing', id: null }),
      moveWidget: (id: WidgetId, step: -1 | 1) => {
        const next = moveWidget(current(), id, step);
        if (next !== current()) dispatch({ type: 'setLayout', layout: next });
      },
      hideWidget: (id: WidgetId) => {
        const next = hideWidget(current(), id);
        dispatch({ type: 'setLayout', layout: next, leaveEdit: true });
        if (next !== current()) showToast(hideNotice(id), 'info');
      },
      restoreWidget: (id: WidgetId) => {
        const next = restoreWidget(current(), id);
        if (next === current()) return;
        dispatch({ type: 'setLayout', layout: next });
        showToast(restoreNotice(id), 'info');
      },
      restoreAllWidgets: () => {
        dispatch({ type: 'setLayout', layout: restoreAllWidgets(current()) });
        showToast(restoreAllNotice(), 'info');
      },
      resetWidgetLayout: () => {
        const before = current();
        dispatch({ type: 'setLayout', layout: resetWidgetLayout(), leaveEdit: true });
        showToast(resetNotice(), 'info', {
          label: translate('撤销'),
          run: () => {
            dispatch({ type: 'setLayout', layout: before });
            showToast(translate('已恢复之前的布局'), 'info');
          },
        });
      },
    };
  }, [layout, editingWidgetId, showToast, stateRef, dispatch]);

  // listening from the commit on: Escape or a press right after edit mode starts already ends it
  useLayoutEffect(() => {
    if (!editingWidgetId) return;
    const onPress = (event: PointerEvent) => {
      const target = event.target;
      if (target instanceof Element && target.closest('[data-widget-shell][data-editing="true"]')) return;
      dispatch({ type: 'setEditing', id: null });
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dispatch({ type: 'setEditing', id: null });
    };
    document.addEventListener('pointerdown', onPress, true);
    window.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('pointerdown', onPress, true);
      window.removeEventListener('keydown', onKey);
    };
  }, [editingWidgetId, dispatch]);

  return controls;
}
