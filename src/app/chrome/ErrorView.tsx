import { translate } from '../../i18n/text';
import { Icon } from '../../ui/Icon';

export interface ErrorViewProps {
  message: string;
  onRetry(): void;
}

export function ErrorView({ message, onRetry }: ErrorViewProps) {
  return (
    <section className="error-view" aria-labelledby="error-view-title">
      <span className="error-view__tile">
        <Icon name="cloud_off" size={40} />
      </span>
      <p className="overline">CONNECTION LOST</p>
      <h2 id="error-view-title" className="error-view__title">{translate('天气暂时走丢了')}</h2>
      <p className="error-view__message">{message || translate('无法获取天气数据，请检查网络后重试。')}</p>
      <button type="button" className="button button--filled" onClick={onRetry}>
        <Icon name="refresh" size={20} />
        <span>{translate('重新获取')}</span>
      </button>
    </section>
  );
}
