import './chrome.css';
import { translate } from '../../i18n/text';
import { SlowNetworkLine } from '../../ui/SlowNetwork';
import { Skeleton } from '../../ui/Skeleton';

// index.html draws the same markup before the scripts run; the two change together.
export function LoadingSkeleton() {
  return (
    <div className="skeleton" role="group" aria-label={translate('正在加载天气')}>
      <SlowNetworkLine className="skeleton__slow" />
      <div className="skeleton__main">
        <Skeleton block look="sheen" className="skeleton__block skeleton__hero">
          <Skeleton look="sheen" className="skeleton__line skeleton__eyebrow" />
          <Skeleton look="sheen" className="skeleton__line skeleton__place" />
          <Skeleton look="sheen" className="skeleton__line skeleton__temp" />
          <Skeleton look="sheen" className="skeleton__line skeleton__text" />
        </Skeleton>
        <Skeleton block look="sheen" className="skeleton__block skeleton__lower" />
        <Skeleton block look="sheen" className="skeleton__block skeleton__lower" />
      </div>
      <div className="skeleton__side">
        <Skeleton block look="sheen" className="skeleton__block skeleton__tall" />
        <Skeleton block look="sheen" className="skeleton__block skeleton__short" />
        <Skeleton block look="sheen" className="skeleton__block skeleton__short" />
      </div>
    </div>
  );
}
