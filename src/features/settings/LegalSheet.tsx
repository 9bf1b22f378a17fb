import { lazy, Suspense } from 'react';
import { translate } from '../../i18n/text';
import { legalEffective, legalTitle } from './legalMeta';
import { SheetFrame, SheetHead } from '../../ui/Sheet';

// The long texts stay out of the start-up bundle; the frame, title and button show at once.
const LegalBody = lazy(() => import('./LegalBody'));

export interface LegalSheetProps {
  doc: string;
  onClose(): void;
  layer: number;
}

export function LegalSheet({ doc, onClose, layer }: LegalSheetProps) {
  const title = legalTitle(doc);
  return (
    <SheetFrame label={title} onClose={onClose} layer={layer} className="legal-sheet">
      <SheetHead kicker={translate('kicker|条款与政策')} title={title} onClose={onClose}>
        <p className="sheet__meta">
          {translate('生效日期')} · {legalEffective()}
        </p>
      </SheetHead>
      {/* focusable so that the long text can be scrolled from the keyboard */}
      <div className="sheet__body legal-sheet__body" tabIndex={0} role="region" aria-label={title}>
        <Suspense fallback={<p className="legal-sheet__loading" aria-busy="true">{translate('正在载入…')}</p>}>
          <LegalBody doc={doc} />
        </Suspense>
      </div>
      <footer className="sheet__foot">
        <button type="button" className="button button--filled button--wide" onClick={onClose}>
          {translate('我知道了')}
        </button>
      </footer>
    </SheetFrame>
  );
}
