// Notices: one on screen, 4200 ms from its own start; one with a button waits while the pointer or the
// focus is on it, and runs its time again from the start once they leave.
import { useCallback, useEffect, useState } from 'react';
import type { ToastAction, ToastTone } from '../../ui/toast';
import type { ShownToast } from '../state/state';
import type { RootDispatch, RootRef } from './root';

export const TOAST_MS = 4200;
/** a notice with an Undo stays longer, so there is time to reach its button */
export const ACTION_TOAST_MS = 8000;

export type ShowToast = (message: string, tone?: ToastTone, action?: ToastAction) => void;

export function useToasts(toast: ShownToast | null, stateRef: RootRef, dispatch: RootDispatch) {
  const showToast: ShowToast = useCallback(
    (message, tone = 'info', action) => {
      dispatch(action ? { type: 'showToast', message, tone, action } : { type: 'showToast', message, tone });
    },
    [dispatch],
  );
  const [heldToast, setHeldToast] = useState<number | null>(null);
  useEffect(() => {
    if (!toast || heldToast === toast.id) return;
    const timer = setTimeout(() => dispatch({ type: 'clearToast', id: toast.id }), toast.action ? ACTION_TOAST_MS : TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast, heldToast, dispatch]);
  const runToastAction = useCallback(
    (id: number) => {
      const shown = stateRef.current.toast;
      if (!shown || shown.id !== id || !shown.action) return;
      dispatch({ type: 'clearToast', id });
      shown.action.run();
    },
    [stateRef, dispatch],
  );
  return { showToast, runToastAction, holdToast: setHeldToast };
}
