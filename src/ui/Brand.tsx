import './Brand.css';
import { translate } from '../i18n/text';

export function Brand() {
  return (
    <div className="brand" role="img" aria-label={translate('岚栖天气')}>
      <span className="brand__mark" aria-hidden="true" />
      <span className="brand__text" aria-hidden="true">
        <strong className="brand__name">{translate('岚栖')}</strong>
        <span className="brand__tagline">WEATHER, RIGHT NOW</span>
      </span>
    </div>
  );
}
