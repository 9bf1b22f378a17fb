import { Icon } from '../../ui/Icon';
import { translate } from '../../i18n/text';
import { isEnglish } from '../../i18n/lang';
import type { LegalDocId } from './legalMeta';
import { SheetFrame } from '../../ui/Sheet';

export interface ConsentSheetProps {
  onAgree(): void;
  onOpenDoc(doc: LegalDocId): void;
  layer: number;
}

const POINTS = [
  {
    icon: 'my_location',
    zh: '定位仅用于查询你所在位置的天气，可随时在系统设置中关闭',
    en: 'Location is used only to look up local weather and can be turned off anytime',
  },
  {
    icon: 'shield',
    zh: '无需注册，不收集姓名、手机号等身份信息',
    en: 'No sign-up, and no name, phone number, or identity data collected',
  },
  {
    icon: 'block',
    zh: '不含广告，不集成任何第三方统计或推送 SDK',
    en: 'No ads and no third-party analytics or push SDKs',
  },
];

export function ConsentSheet({ onAgree, onOpenDoc, layer }: ConsentSheetProps) {
  const title = translate('欢迎使用岚栖');
  return (
    <SheetFrame label={title} variant="consent" layer={layer} className="consent-card">
      <span className="consent-card__badge">
        <Icon name="verified_user" size={30} filled />
      </span>
      <h2 className="consent-card__title">{title}</h2>
      <p className="consent-card__lead">
        {translate('在开始之前，请阅读并同意我们的《隐私政策》与《用户协议》。')}
      </p>
      <ul className="consent-card__points">
        {POINTS.map((point) => (
          <li key={point.icon}>
            <Icon name={point.icon} size={20} />
            <span>{isEnglish ? point.en : point.zh}</span>
          </li>
        ))}
      </ul>
      <p className="consent-card__links">
        <button type="button" className="text-link" onClick={() => onOpenDoc('privacy')}>
          {translate('title|隐私政策')}
        </button>
        <span aria-hidden="true">·</span>
        <button type="button" className="text-link" onClick={() => onOpenDoc('terms')}>
          {translate('title|用户协议')}
        </button>
      </p>
      <button type="button" className="button button--filled button--wide" onClick={onAgree}>
        {translate('同意并继续')}
      </button>
      <p className="consent-card__hint">
        {translate('点击即表示你已阅读并同意上述条款')}
      </p>
    </SheetFrame>
  );
}
