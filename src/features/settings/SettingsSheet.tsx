import { useEffect, useRef, useState, type Ref } from 'react';
import { createPortal } from 'react-dom';
import type { AqiStandard, LanguageChoice, TextSize, ThemeChoice, Unit } from '../../data/types';
import { Icon } from '../../ui/Icon';
import { ExternalLink } from '../../ui/ExternalLink';
import { OPEN_METEO_SITE } from './links';
import { translate } from '../../i18n/text';
import { isEnglish } from '../../i18n/lang';
import { SheetFrame, SheetHead } from '../../ui/Sheet';
import { ClearDataConfirm } from './ClearDataConfirm';
import type { LegalDocId } from './legalMeta';
import type { ReactNode } from 'react';

export interface ThemeOption {
  id: ThemeChoice;
  zh: string;
  en: string;
}

export const APP_VERSION = '1.0.16';

export const THEME_OPTIONS: readonly ThemeOption[] = [
  { id: 'dark', zh: '深色模式', en: 'Dark' },
  { id: 'light', zh: '浅色模式', en: 'Light' },
  { id: 'system', zh: '跟随系统', en: 'System' },
];

// Each language is named in itself, so that it can be found whichever one is showing.
export const LANGUAGE_OPTIONS: ReadonlyArray<{ id: LanguageChoice; zh: string; en: string; lang?: string }> = [
  { id: 'system', zh: '跟随系统', en: 'System' },
  { id: 'zh', zh: '中文', en: '中文', lang: 'zh-CN' },
  { id: 'en', zh: 'English', en: 'English', lang: 'en' },
];

export const TEXT_SIZE_OPTIONS: ReadonlyArray<{ id: TextSize; zh: string; en: string }> = [
  { id: 'standard', zh: '标准', en: 'Standard' },
  { id: 'large', zh: '大', en: 'Large' },
  { id: 'larger', zh: '特大', en: 'Larger' },
];

// the index every air figure follows; the national one unless the user picks the US EPA's
export const AQI_STANDARD_OPTIONS: ReadonlyArray<{ id: AqiStandard; zh: string; en: string }> = [
  { id: 'china', zh: '中国', en: 'China' },
  { id: 'us', zh: '美国', en: 'US' },
];

export interface SettingsSheetProps {
  unit: Unit;
  setUnit(unit: Unit): void;
  theme: ThemeChoice;
  setTheme(theme: ThemeChoice): void;
  themes?: readonly ThemeOption[];
  language: LanguageChoice;
  setLanguage(language: LanguageChoice): void;
  textSize: TextSize;
  setTextSize(textSize: TextSize): void;
  aqiStandard: AqiStandard;
  setAqiStandard(aqiStandard: AqiStandard): void;
  onOpenDoc(doc: LegalDocId): void;
  onOpenDonate(): void;
  onClose(): void;
  /** removes every stored document and the consent, after the user has confirmed */
  onClearData(): void;
  layer: number;
  /** the sheet comes back from the donate sheet: its donate row takes the focus again */
  focusDonate?: boolean;
  /** the notifications group, composed by the shell */
  notifications?: ReactNode;
}

function Segments<T extends string>({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: ReadonlyArray<{ id: T; text: string; lang?: string }>;
  value: T;
  onChange(id: T): void;
}) {
  return (
    <div className="segmented" role="group" aria-label={label}>
      {options.map((option) => (
        <button
          key={option.id}
          type="button"
          aria-pressed={option.id === value}
          className={option.id === value ? 'segmented__item is-selected' : 'segmented__item'}
          onClick={() => onChange(option.id)}
        >
          {option.id === value && <Icon name="check" size={18} />}
          <span lang={option.lang}>{option.text}</span>
        </button>
      ))}
    </div>
  );
}

function RowButton({ icon, text, onClick, buttonRef, danger = false }: { icon: string; text: string; onClick(): void; buttonRef?: Ref<HTMLButtonElement>; danger?: boolean }) {
  return (
    <button type="button" className={danger ? 'sheet-row sheet-row--danger' : 'sheet-row'} onClick={onClick} ref={buttonRef}>
      <span className="sheet-row__icon">
        <Icon name={icon} size={20} />
      </span>
      <span className="sheet-row__text">{text}</span>
      <Icon name="chevron_right" size={20} className="sheet-row__chevron" />
    </button>
  );
}

export function SettingsSheet(props: SettingsSheetProps) {
  const { unit, setUnit, theme, setTheme, themes = THEME_OPTIONS, onOpenDoc, onOpenDonate, onClose, onClearData, layer, focusDonate = false } = props;
  const { language, setLanguage, textSize, setTextSize, aqiStandard, setAqiStandard } = props;
  const [confirmingClear, setConfirmingClear] = useState(false);
  const title = translate('设置');
  const donateRef = useRef<HTMLButtonElement>(null);
  // runs after the frame has focused the dialog
  useEffect(() => {
    if (focusDonate) donateRef.current?.focus({ preventScroll: true });
    // once, when the sheet opens: a later change of the flag must not pull the focus back
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <SheetFrame label={title} onClose={onClose} layer={layer} className="settings-sheet">
      <SheetHead kicker={translate('偏好设置')} title={title} onClose={onClose} />
      <div className="sheet__body">
        <section className="sheet-group">
          <h3 className="sheet-group__label">{translate('温度单位')}</h3>
          <Segments
            label={translate('温度单位')}
            options={[
              { id: 'C' as Unit, text: '°C' },
              { id: 'F' as Unit, text: '°F' },
            ]}
            value={unit}
            onChange={setUnit}
          />
        </section>
        <section className="sheet-group">
          <h3 className="sheet-group__label">{translate('空气质量标准')}</h3>
          <Segments
            label={translate('空气质量标准')}
            options={AQI_STANDARD_OPTIONS.map((option) => ({ id: option.id, text: isEnglish ? option.en : option.zh }))}
            value={aqiStandard}
            onChange={setAqiStandard}
          />
          <p className="sheet-group__hint">
            {aqiStandard === 'china' ? translate('中国 AQI · HJ 633-2012') : translate('美国 AQI · EPA')}
          </p>
        </section>
        <section className="sheet-group">
          <h3 className="sheet-group__label">{translate('外观')}</h3>
          <Segments
            label={translate('外观')}
            options={themes.map((option) => ({ id: option.id, text: isEnglish ? option.en : option.zh }))}
            value={theme}
            onChange={setTheme}
          />
        </section>
        <section className="sheet-group">
          <h3 className="sheet-group__label">{translate('语言')}</h3>
          <Segments
            label={translate('语言')}
            options={LANGUAGE_OPTIONS.map((option) => ({ id: option.id, text: isEnglish ? option.en : option.zh, lang: option.lang }))}
            value={language}
            onChange={setLanguage}
          />
        </section>
        <section className="sheet-group">
          <h3 className="sheet-group__label">{translate('文字大小')}</h3>
          <Segments
            label={translate('文字大小')}
            options={TEXT_SIZE_OPTIONS.map((option) => ({ id: option.id, text: isEnglish ? option.en : option.zh }))}
            value={textSize}
            onChange={setTextSize}
          />
        </section>
        {props.notifications}
        <section className="sheet-group">
          <h3 className="sheet-group__label">{translate('支持岚栖')}</h3>
          <RowButton icon="volunteer_activism" text={translate('捐助岚栖')} onClick={onOpenDonate} buttonRef={donateRef} />
        </section>
        <section className="sheet-group">
          <h3 className="sheet-group__label">{translate('条款与政策')}</h3>
          <RowButton icon="privacy_tip" text={translate('title|隐私政策')} onClick={() => onOpenDoc('privacy')} />
          <RowButton icon="description" text={translate('title|用户协议')} onClick={() => onOpenDoc('terms')} />
        </section>
        <section className="sheet-group">
          <h3 className="sheet-group__label">{translate('数据与隐私')}</h3>
          <RowButton
            icon="delete"
            text={translate('清除本机数据并撤回同意')}
            onClick={() => setConfirmingClear(true)}
            danger
          />
        </section>
        <footer className="sheet-about">
          <p>{translate('岚栖 · 版本 {APP_VERSION}', { APP_VERSION })}</p>
          <ExternalLink href={OPEN_METEO_SITE}>{translate('天气数据来自 Open-Meteo · 图像来自中国气象局')}</ExternalLink>
        </footer>
      </div>
      {confirmingClear &&
        // drawn on the page, not inside this sheet, which would otherwise clip it while it moves
        createPortal(<ClearDataConfirm onConfirm={onClearData} onCancel={() => setConfirmingClear(false)} layer={layer + 10} />, document.body)}
    </SheetFrame>
  );
}
