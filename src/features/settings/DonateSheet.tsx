import { Icon } from '../../ui/Icon';
import { translate } from '../../i18n/text';
import { isEnglish } from '../../i18n/lang';
import donateWechat from '../../assets/donate-wechat.png';
import { SheetFrame, SheetHead } from '../../ui/Sheet';

export interface DonateSheetProps {
  onClose(): void;
  layer: number;
}

const NOTES = [
  {
    icon: 'qr_code_scanner',
    zh: '打开微信「扫一扫」扫描，或用另一台手机拍摄屏幕上的二维码',
    en: 'Scan with WeChat “Scan”, or scan this screen with another phone',
  },
  {
    icon: 'volunteer_activism',
    zh: '捐助完全自愿，仅用于支持开发与维护，不提供付费功能或特权',
    en: 'Donations are voluntary and only support development; they do not unlock paid features',
  },
  {
    icon: 'lock',
    zh: '本页仅展示收款二维码图片，不读取或上传你的任何信息',
    en: 'This page only shows a payment QR image and reads or uploads nothing',
  },
];

export function DonateSheet({ onClose, layer }: DonateSheetProps) {
  const title = translate('请我喝杯奶茶');
  return (
    <SheetFrame label={translate('捐助岚栖')} onClose={onClose} layer={layer} className="donate-sheet">
      <SheetHead kicker={translate('kicker|支持岚栖')} title={title} onClose={onClose} />
      {/* focusable so that the body can be scrolled from the keyboard on short screens */}
      <div className="sheet__body" tabIndex={0} role="region" aria-label={title}>
        <p className="donate-sheet__lead">
          {translate('岚栖完全免费、没有广告，也不需要注册。如果它帮到了你，欢迎用微信扫码随意支持，金额不限，心意就好。')}
        </p>
        <img
          className="donate-sheet__qr"
          src={donateWechat}
          width={700}
          height={762}
          decoding="async"
          alt={translate('微信支付收款码')}
        />
        <ul className="donate-sheet__notes">
          {NOTES.map((note) => (
            <li key={note.icon}>
              <Icon name={note.icon} size={20} />
              <span>{isEnglish ? note.en : note.zh}</span>
            </li>
          ))}
        </ul>
      </div>
      <footer className="sheet__foot">
        <button type="button" className="button button--filled button--wide" onClick={onClose}>
          {translate('返回设置')}
        </button>
      </footer>
    </SheetFrame>
  );
}
