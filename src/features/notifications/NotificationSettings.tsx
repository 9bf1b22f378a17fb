// The settings group "通知": one switch per kind of notification, each off until the user turns it on,
// the choices that belong to it, quiet hours, and the state of the permission in plain words.
import { useEffect, useId, type ReactNode } from 'react';
import { Icon } from '../../ui/Icon';
import { translate } from '../../i18n/text';
import { deviceOnChinaTime } from '../../lib/zone';
import { isClockText, WARNING_LEVELS, type NotifyChoices, type WarningLevel } from './choices';
import './notifications.css';

/** What the system says about notifications for the app. */
export type NotifyPermission = 'prompt' | 'granted' | 'denied' | 'unsupported';

/** Whether notifications can come while the app is closed. */
export type NotifyReach = 'always' | 'open-only';

/** Where the user turns a refused permission back on. */
export type SettingsPath = 'android' | 'ios' | 'browser';

export interface NotificationSettingsProps {
  choices: NotifyChoices;
  onChange(patch: Partial<NotifyChoices>): void;
  permission: NotifyPermission;
  /** the system's question is on screen */
  asking: boolean;
  /** the user has just refused: the switch stayed off */
  refused: boolean;
  reach: NotifyReach;
  settingsPath: SettingsPath;
  /** opens the app's page in the system settings, where the platform allows it */
  onOpenSystemSettings?: () => void;
  /** the group is on screen: the permission's state is wanted now */
  onShow?: () => void;
}

const LEVEL_LABELS: Record<WarningLevel, string> = {
  blue: 'level|蓝',
  yellow: 'level|黄',
  orange: 'level|橙',
  red: 'level|红',
};

function SwitchRow({
  icon,
  label,
  detail,
  on,
  disabled,
  onToggle,
  children,
}: {
  icon: string;
  label: string;
  detail: string;
  on: boolean;
  disabled: boolean;
  onToggle(): void;
  children?: ReactNode;
}) {
  const detailId = useId();
  return (
    <div className={on ? 'notify-row is-on' : 'notify-row'}>
      <div className="notify-row__head">
        <span className="notify-row__icon">
          <Icon name={icon} size={20} />
        </span>
        <span className="notify-row__text">
          <span className="notify-row__label">{label}</span>
          <span className="notify-row__detail" id={detailId}>
            {detail}
          </span>
        </span>
        <button
          type="button"
          role="switch"
          className="notify-switch"
          aria-checked={on}
          aria-label={label}
          aria-describedby={detailId}
          disabled={disabled}
          onClick={onToggle}
        >
          <span className="notify-switch__thumb" />
        </button>
      </div>
      {on && children ? <div className="notify-row__more">{children}</div> : null}
    </div>
  );
}

function TimeField({ label, value, onChange }: { label: string; value: string; onChange(value: string): void }) {
  return (
    <label className="notify-time">
      <span>{label}</span>
      <input
        type="time"
        step={60}
        value={value}
        onChange={(event) => isClockText(event.currentTarget.value) && onChange(event.currentTarget.value)}
      />
    </label>
  );
}

function refusedDetail(path: SettingsPath): string {
  if (path === 'android') return translate('提醒已保持关闭。如需开启，请在系统设置 → 应用 → 岚栖 → 通知 中允许通知。');
  if (path === 'ios') return translate('提醒已保持关闭。如需开启，请在系统设置 → 岚栖 → 通知 中允许通知。');
  return translate('提醒已保持关闭。如需开启，请点按地址栏旁的网站信息图标，在网站设置中允许通知。');
}

function PermissionLine({
  permission,
  asking,
  refused,
  settingsPath,
  onOpenSystemSettings,
}: Pick<NotificationSettingsProps, 'permission' | 'asking' | 'refused' | 'settingsPath' | 'onOpenSystemSettings'>) {
  if (permission === 'unsupported') {
    return <p className="notify-note">{translate('此浏览器不支持通知。')}</p>;
  }
  if (asking) {
    return (
      <p className="notify-note" role="status">
        <Icon name="info" size={18} />
        <span>{translate('正在请求通知权限…')}</span>
      </p>
    );
  }
  if (refused || permission === 'denied') {
    return (
      <div className="notify-refused" role={refused ? 'alert' : undefined}>
        <Icon name="block" size={20} />
        <div>
          <strong>{translate('未获得通知权限')}</strong>
          <p>{refusedDetail(settingsPath)}</p>
          {onOpenSystemSettings ? (
            <button type="button" className="notify-refused__open" onClick={onOpenSystemSettings}>
              {translate('打开系统设置')}
            </button>
          ) : null}
        </div>
      </div>
    );
  }
  if (permission === 'prompt') {
    return (
      <p className="notify-note">{translate('开启任一提醒时，岚栖会请求通知权限，只用于发送你在这里选择的提醒。')}</p>
    );
  }
  return null;
}

export function NotificationSettings(props: NotificationSettingsProps) {
  const { choices, onChange, permission, asking, reach, onShow } = props;
  useEffect(() => onShow?.(), [onShow]);
  const disabled = permission === 'unsupported' || asking;
  const title = translate('通知');
  return (
    <section className="sheet-group notify-group" aria-label={title}>
      <h3 className="sheet-group__label">{title}</h3>
      <PermissionLine {...props} />
      <SwitchRow
        icon="campaign"
        label={translate('预警提醒')}
        detail={translate('当前地点发布新的气象预警时提醒')}
        on={choices.warnings}
        disabled={disabled}
        onToggle={() => onChange({ warnings: !choices.warnings })}
      >
        <div className="segmented notify-levels" role="group" aria-label={translate('最低级别')}>
          {WARNING_LEVELS.map((level) => (
            <button
              key={level}
              type="button"
              className={level === choices.warningLevel ? 'segmented__item is-selected' : 'segmented__item'}
              aria-pressed={level === choices.warningLevel}
              data-level={level}
              onClick={() => onChange({ warningLevel: level })}
            >
              <span className="notify-levels__dot" aria-hidden="true" />
              {translate(LEVEL_LABELS[level])}
            </button>
          ))}
        </div>
        <p className="notify-hint">{translate('提醒所选级别及以上的预警')}</p>
        <label className="notify-check">
          <input
            type="checkbox"
            checked={choices.savedCities}
            onChange={() => onChange({ savedCities: !choices.savedCities })}
          />
          <span>{translate('也提醒常用城市的预警')}</span>
        </label>
      </SwitchRow>
      <SwitchRow
        icon="umbrella"
        label={translate('notify|降水提醒')}
        detail={translate('未来 2 小时内将有降水时提醒，每场降水只提醒一次')}
        on={choices.rain}
        disabled={disabled}
        onToggle={() => onChange({ rain: !choices.rain })}
      />
      <SwitchRow
        icon="wb_twilight"
        label={translate('天气早报')}
        detail={translate('每天定时告诉你今天的气温、天气、降水概率和空气质量')}
        on={choices.morning}
        disabled={disabled}
        onToggle={() => onChange({ morning: !choices.morning })}
      >
        <TimeField
          label={translate('时间')}
          value={choices.morningTime}
          onChange={(morningTime) => onChange({ morningTime })}
        />
      </SwitchRow>
      <SwitchRow
        icon="bedtime"
        label={translate('免打扰时段')}
        detail={translate('此时段只提醒橙色和红色预警')}
        on={choices.quiet}
        disabled={permission === 'unsupported'}
        onToggle={() => onChange({ quiet: !choices.quiet })}
      >
        <div className="notify-times">
          <TimeField
            label={translate('从')}
            value={choices.quietStart}
            onChange={(quietStart) => onChange({ quietStart })}
          />
          <TimeField label={translate('至')} value={choices.quietEnd} onChange={(quietEnd) => onChange({ quietEnd })} />
        </div>
      </SwitchRow>
      {permission !== 'unsupported' && (
        <p className="notify-hint notify-hint--reach">
          {reach === 'always'
            ? translate('岚栖关闭后也会定期检查，频率由系统安排。')
            : translate('在浏览器中，只有岚栖保持打开时才能收到提醒。')}
          {deviceOnChinaTime() ? '' : ` ${translate('时间均为北京时间。')}`}
        </p>
      )}
    </section>
  );
}
