import './chrome.css';
import { translate } from '../../i18n/text';
import { SlowNetworkLine } from '../../ui/SlowNetwork';

export function LoadingSkeleton() {
  return (
    <div className="skeleton" role="group" aria-label={translate('正在加载天气')}>
      <SlowNetworkLine className="skeleton__slow" />
      <div className="skeleton__main">
        <div className="skeleton__block skeleton__hero">
          <span className="skeleton__line skeleton__eyebrow" />
          <span className="skeleton__line skeleton__place" />
          <span className="skeleton__line skeleton__temp" />
          <span className="skeleton__line skeleton__text" />
        </div>
        <div className="skeleton__block skeleton__lower" />
        <div className="skeleton__block skeleton__lower" />
      </div>
      <div className="skeleton__side">
        <div className="skeleton__block skeleton__tall" />
        <div className="skeleton__block skeleton__short" />
        <div className="skeleton__block skeleton__short" />
      </div>
    </div>
  );
}
