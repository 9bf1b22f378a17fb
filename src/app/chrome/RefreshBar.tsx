import { translate } from '../../i18n/text';

export function RefreshBar() {
  return (
    <div className="refresh-bar" role="progressbar" aria-label={translate('正在刷新天气')}>
      <span className="refresh-bar__segment" />
    </div>
  );
}
