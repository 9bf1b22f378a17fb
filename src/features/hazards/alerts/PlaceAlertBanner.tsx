// The warnings in force at the place on screen, as a banner under the hero card: the most severe
// one in its level's colour, the others behind a disclosure. Nothing at all when there are none.
import { useEffect, useId, useRef, useState } from 'react';
import { Icon } from '../../../ui/Icon';
import { translate } from '../../../i18n/text';
import { ALERT_LINK_HOSTS, alertHref, alertTone, type WeatherAlert } from './alerts';
import { chinaDateTimeText } from '../../../lib/zone';
import { ExternalLink } from '../../../ui/ExternalLink';
import { loadPlaceAlerts, placeArea, type PlaceAlerts, type PlaceLike } from './placeAlerts';
import './placeAlerts.css';

function usePlaceAlerts(place: PlaceLike, refreshKey: unknown): PlaceAlerts | null {
  const area = placeArea(place);
  const areaKey = area ? `${area.province}-${area.city}-${area.cityName}` : '';
  const [result, setResult] = useState<{ key: string; value: PlaceAlerts } | null>(null);
  useEffect(() => {
    if (!area) return;
    const controller = new AbortController();
    loadPlaceAlerts(area, controller.signal).then(
      (value) => {
        if (!controller.signal.aborted) setResult({ key: areaKey, value });
      },
      // a failed look-up leaves the banner out; the hazards tab reports the service's state
      () => undefined,
    );
    return () => controller.abort();
    // the area is rebuilt every render; its key says when it changed
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [areaKey, refreshKey]);
  return result && result.key === areaKey && area ? result.value : null;
}

function AlertLine({ alert, lead, focused }: { alert: WeatherAlert; lead: boolean; focused: boolean }) {
  const time = chinaDateTimeText(alert.time);
  return (
    <ExternalLink className={`${lead ? 'place-alert__lead' : 'place-alert__row'}${focused ? ' is-focused' : ''}`} href={alertHref(alert)} hosts={ALERT_LINK_HOSTS}>
      <span className="place-alert__icon" data-tone={alertTone(alert.level)}>
        <Icon name={lead ? 'warning' : 'campaign'} size={lead ? 24 : 18} />
      </span>
      <span className="place-alert__body">
        <span className="place-alert__title">{alert.title}</span>
        <span className="place-alert__time">{time === '—' ? translate('发布时间未知') : translate('{time} 发布', { time })}</span>
      </span>
      <Icon name="open_in_new" size={18} className="place-alert__open" />
    </ExternalLink>
  );
}

/** `focus` picks out the warning a tapped notification was about: the list opens to it and the banner comes into view. */
export function PlaceAlertBanner({ place, refreshKey, focus }: { place: PlaceLike; refreshKey?: unknown; focus?: ((alert: WeatherAlert) => boolean) | null }) {
  const found = usePlaceAlerts(place, refreshKey);
  const [open, setOpen] = useState(false);
  const listId = useId();
  const banner = useRef<HTMLElement>(null);
  const focused = found && focus ? found.alerts.find(focus) : undefined;
  useEffect(() => {
    if (!focused || !found) return;
    if (found.alerts.indexOf(focused) > 0) setOpen(true);
    banner.current?.scrollIntoView?.({ block: 'center' });
  }, [focused, found]);
  if (!found || found.alerts.length === 0) return null;
  const [lead, ...rest] = found.alerts;
  return (
    <section
      ref={banner}
      className="place-alert"
      data-tone={alertTone(lead.level)}
      aria-label={translate('本地气象预警')}
    >
      <AlertLine alert={lead} lead focused={lead === focused} />
      {rest.length > 0 && (
        <>
          <button
            type="button"
            className="place-alert__more"
            aria-expanded={open}
            aria-controls={listId}
            onClick={() => setOpen((value) => !value)}
          >
            <span>{open ? translate('收起其他预警') : translate('另有 {count} 条预警', { count: rest.length })}</span>
            <Icon name={open ? 'expand_less' : 'expand_more'} size={18} />
          </button>
          <div id={listId} className="place-alert__rest" hidden={!open}>
            {rest.map((alert) => (
              <AlertLine key={alert.id} alert={alert} lead={false} focused={alert === focused} />
            ))}
          </div>
        </>
      )}
      {found.partial && (
        <p className="place-alert__note">
          {translate('仅核对了最新发布的一页预警，更早的预警可能未列出')}
        </p>
      )}
    </section>
  );
}
