// Modal frame shared by every sheet: backdrop, scroll lock, Escape, focus trap and focus return.
import { takeOpener } from './sheetOpener';
import './Sheet.css';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Icon } from './Icon';
import { translate } from '../i18n/text';

export type SheetVariant = 'sheet' | 'consent';

export interface SheetFrameProps {
  /** accessible name of the dialog */
  label: string;
  /** absent for the consent card, which only its own button dismisses */
  onClose?: () => void;
  variant?: SheetVariant;
  /** stacking order: later sheets lie above earlier ones */
  layer: number;
  className?: string;
  /** a question that needs an answer before anything else goes on is an alert dialog */
  role?: 'dialog' | 'alertdialog';
  /** id of the text that says what the dialog is about */
  describedBy?: string;
  children: ReactNode;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

// Open frames, oldest first; only the topmost one answers keys.
const openFrames: HTMLElement[] = [];
// A sheet that replaces another in one step inherits where focus should finally go back to,
// since the page behind is still out of reach when the first one closes.
let pendingReturn: HTMLElement | null = null;

/**
 * Turns page scrolling off and returns a function that puts back what it found, so nested
 * sheets unwind correctly when they close in reverse order.
 */
export function lockPageScroll(doc: Document = document): () => void {
  const body = doc.body;
  const previous = body.style.overflow;
  const previousPadding = body.style.paddingRight;
  // a disappearing classic scroll bar would shift the page sideways; a page still starting up has
  // shown nothing that could shift, and measuring it would force its first layout early
  const gutter = doc.readyState === 'complete' ? (doc.defaultView?.innerWidth ?? 0) - doc.documentElement.clientWidth : 0;
  if (previous !== 'hidden' && gutter > 0) body.style.paddingRight = `${gutter}px`;
  body.style.overflow = 'hidden';
  return () => {
    body.style.overflow = previous;
    body.style.paddingRight = previousPadding;
  };
}

export function SheetFrame({ label, onClose, variant = 'sheet', layer, className, role = 'dialog', describedBy, children }: SheetFrameProps) {
  const dialogRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useLayoutEffect(() => lockPageScroll(), []);

  // in the commit itself: a key pressed right after the sheet opens already finds it listening and focused
  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    const active = document.activeElement;
    let returnTo = active instanceof HTMLElement && active !== document.body ? active : null;
    const opener = takeOpener();
    if (!returnTo) returnTo = opener;
    if (!returnTo && pendingReturn?.isConnected) returnTo = pendingReturn;
    pendingReturn = null;
    openFrames.push(dialog);
    // A sheet drawn with the first screen (the consent card) takes focus on the first frame, so
    // that start-up does not stop to lay the page out just to move focus.
    let frame = 0;
    if (document.readyState === 'complete') dialog.focus({ preventScroll: true });
    else {
      frame = requestAnimationFrame(() => {
        if (!dialog.contains(document.activeElement)) dialog.focus({ preventScroll: true });
      });
    }

    const onKey = (event: KeyboardEvent) => {
      if (openFrames[openFrames.length - 1] !== dialog) return;
      if (event.key === 'Escape') {
        if (closeRef.current) {
          event.preventDefault();
          closeRef.current();
        }
        return;
      }
      if (event.key !== 'Tab') return;
      // a notice's button (Undo) stays reachable from the keyboard while a sheet is open
      const noticeButtons = Array.from(document.querySelectorAll<HTMLElement>('[data-toast-action]'));
      const items = [...Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)), ...noticeButtons].filter(
        (el) => el.offsetParent !== null || el === document.activeElement,
      );
      if (items.length === 0) {
        event.preventDefault();
        dialog.focus();
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement;
      const inside = active instanceof Node && (dialog.contains(active) || noticeButtons.includes(active as HTMLElement));
      if (event.shiftKey && (active === first || active === dialog || !inside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !inside)) {
        event.preventDefault();
        first.focus();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('keydown', onKey);
      const index = openFrames.indexOf(dialog);
      if (index >= 0) openFrames.splice(index, 1);
      const top = openFrames[openFrames.length - 1];
      if (returnTo && returnTo.isConnected) {
        const back = returnTo;
        back.focus({ preventScroll: true });
        if (document.activeElement !== back) {
          pendingReturn = back;
          // the page behind comes back within reach later in this same commit; unless a sheet drawn
          // in that commit has taken the return over, the focus goes back once it is done
          queueMicrotask(() => {
            if (pendingReturn !== back || !back.isConnected) return;
            back.focus({ preventScroll: true });
            if (document.activeElement === back) pendingReturn = null;
          });
        }
      } else if (top) top.focus({ preventScroll: true });
    };
  }, []);

  return (
    // a click on the backdrop closes the sheet; keyboards close it with Escape (above) or its close button
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div
      className={`sheet-layer sheet-layer--${variant}`}
      style={{ zIndex: 100 + layer }}
      onClick={(event) => {
        if (event.target === event.currentTarget) closeRef.current?.();
      }}
      data-sheet-layer=""
    >
      <div
        ref={dialogRef}
        className={className ? `sheet sheet--${variant} ${className}` : `sheet sheet--${variant}`}
        role={role}
        aria-modal="true"
        aria-label={label}
        aria-describedby={describedBy}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}

export interface SheetHeadProps {
  kicker: string;
  title: string;
  onClose(): void;
  children?: ReactNode;
}

/** Kicker, title and the round close button at the top of a sheet. */
export function SheetHead({ kicker, title, onClose, children }: SheetHeadProps) {
  return (
    <header className="sheet__head">
      <div className="sheet__titles">
        <p className="sheet__kicker">{kicker}</p>
        <h2 className="sheet__title">{title}</h2>
        {children}
      </div>
      <button type="button" className="icon-button sheet__close" aria-label={translate('关闭')} onClick={onClose}>
        <Icon name="close" size={22} />
      </button>
    </header>
  );
}
