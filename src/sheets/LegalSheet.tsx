import { pickText } from '../i18n/text';
import { legalDocument } from './legal';
import { SheetFrame, SheetHead } from './SheetFrame';

export interface LegalSheetProps {
  doc: string;
  onClose(): void;
  layer: number;
}

export function LegalSheet({ doc, onClose, layer }: LegalSheetProps) {
  const document = legalDocument(doc);
  return (
    <SheetFrame label={document.title} onClose={onClose} layer={layer} className="legal-sheet">
      <SheetHead kicker={pickText('条款与政策', 'LEGAL')} title={document.title} onClose={onClose}>
        <p className="sheet__meta">
          {pickText('生效日期', 'Effective')} · {document.effective}
        </p>
      </SheetHead>
      {/* focusable so that the long text can be scrolled from the keyboard */}
      <div className="sheet__body legal-sheet__body" tabIndex={0} role="region" aria-label={document.title}>
        {document.sections.map((section) => (
          <section key={section.heading} className="legal-section">
            <h3 className="legal-section__heading">{section.heading}</h3>
            {section.body.map((paragraph, index) => (
              <p key={index}>{paragraph}</p>
            ))}
          </section>
        ))}
        <hr className="sheet__divider" />
        <p className="legal-sheet__footnote">
          {pickText(
            '如本页内容与正式发布版本存在差异，以正式发布版本为准。',
            'If this page differs from the published version, the published version prevails.',
          )}
        </p>
      </div>
      <footer className="sheet__foot">
        <button type="button" className="button button--filled button--wide" onClick={onClose}>
          {pickText('我知道了', 'Got it')}
        </button>
      </footer>
    </SheetFrame>
  );
}
