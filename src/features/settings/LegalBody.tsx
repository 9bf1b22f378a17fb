// The long text of a legal sheet; its own chunk, loaded when a legal sheet first opens.
import { translate } from '../../i18n/text';
import { legalDocument } from './legal';

export default function LegalBody({ doc }: { doc: string }) {
  const document = legalDocument(doc);
  return (
    <>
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
        {translate('如本页内容与正式发布版本存在差异，以正式发布版本为准。')}
      </p>
    </>
  );
}
