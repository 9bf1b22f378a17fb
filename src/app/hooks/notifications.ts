// Notifications from the shell's side: the user's choices (stored only once consent is given), the
// permission, asked when the first kind is turned on, and the hand-over of the place and choices to
// whatever checks for news on this platform. The platform's code loads apart from the first screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AqiStandard, Place, Unit } from '../../data/types';
import { placeKey, shortPlaceLabel } from '../../data/places';
import { placeCoordinates } from '../../data/forecastUrls';
import { isDirectMode } from '../../data/transport';
import type { Lang } from '../../i18n/lang';
import { readStored, STORAGE_KEYS, writeStored } from '../../lib/storage';
import {
  anyKindOn,
  readChoices,
  type HandOver,
  type NotifyChoices,
  type NotifyPlace,
} from '../../features/notifications/choices';
import type { NotificationTarget } from '../../features/notifications/check';
import type {
  NotificationSettingsProps,
  NotifyPermission,
  NotifyReach,
} from '../../features/notifications/NotificationSettings';
import type { NotifyPlatform } from '../../runner/platform';
import { forgetInBrowser } from '../../runner/idbStore';

/** How often the open page looks for news, as the background check does. */
export const PAGE_CHECK_MS = 15 * 60_000;
/** The platform's code is fetched after the first screen, or at once when the settings ask for it. */
const START_DELAY_MS = 1200;

let platformLoad: Promise<NotifyPlatform> | null = null;

export function loadNotifyPlatform(): Promise<NotifyPlatform> {
  platformLoad ??= isDirectMode()
    ? import('../../runner/nativePlatform').then((module) => module.nativePlatform())
    : import('../../runner/webPlatform').then((module) => module.webPlatform());
  return platformLoad;
}

/** Clearing the device's data: the check forgets the place and choices it was handed, and what it told. */
export async function forgetNotifications(): Promise<void> {
  // the browser's part is small and needs no platform code; the runner is told through its plugin
  if (!isDirectMode()) return forgetInBrowser();
  await loadNotifyPlatform()
    .then((platform) => platform.handOver(null))
    .catch(() => undefined);
}

function notifyPlace(place: Place, coordinates: { latitude: number | null; longitude: number | null }): NotifyPlace {
  return {
    key: placeKey(place),
    label: shortPlaceLabel(place),
    name: place.name ?? '',
    city: place.city ?? '',
    province: place.province ?? '',
    adcode: place.adcode ?? '',
    latitude: coordinates.latitude,
    longitude: coordinates.longitude,
  };
}

export interface NotificationInputs {
  consentGiven: boolean;
  /** the place on screen as the user chose it (Chinese names, adcode) */
  place: Place;
  /** its resolved coordinates, when a report has them */
  coordinates: { latitude: number; longitude: number } | null;
  favorites: Place[];
  language: Lang;
  unit: Unit;
  aqiStandard: AqiStandard;
  onOpen(target: NotificationTarget): void;
}

export type NotificationControls = NotificationSettingsProps;

export function useNotifications(inputs: NotificationInputs): NotificationControls {
  const { consentGiven, place, coordinates, favorites, language, unit, aqiStandard } = inputs;
  const stored = useRef(readStored(STORAGE_KEYS.notify));
  const [choices, setChoices] = useState<NotifyChoices>(() => readChoices(stored.current));
  const [platform, setPlatform] = useState<NotifyPlatform | null>(null);
  const [permission, setPermission] = useState<NotifyPermission>('prompt');
  const [reach, setReach] = useState<NotifyReach>(isDirectMode() ? 'always' : 'open-only');
  const [asking, setAsking] = useState(false);
  const [refused, setRefused] = useState(false);
  // the check is told about choices only once the user has touched them, in this run or an earlier one
  const touched = useRef(stored.current !== undefined);
  const choicesRef = useRef(choices);
  choicesRef.current = choices;
  const onOpenRef = useRef(inputs.onOpen);
  onOpenRef.current = inputs.onOpen;

  // the platform's code is needed once a kind is on, or once the settings show the group
  const [wanted, setWanted] = useState(() => anyKindOn(choices));
  const platformDelay = useRef(START_DELAY_MS);
  const prepare = useCallback(() => {
    platformDelay.current = 0;
    setWanted(true);
  }, []);
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    const timer = setTimeout(() => {
      loadNotifyPlatform().then(
        async (own) => {
          const [now, where] = await Promise.all([own.permission(), own.reach()]);
          if (!live) return;
          setPermission(now);
          setReach(where);
          setPlatform(own);
        },
        () => undefined,
      );
    }, platformDelay.current);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [wanted]);

  useEffect(() => platform?.onOpen((target) => onOpenRef.current(target)), [platform]);

  // the place and choices, as the check reads them
  const handOverText = (() => {
    if (!consentGiven || !touched.current) return '';
    const on = choices.warnings && choices.savedCities;
    const handOver: HandOver = {
      lang: language,
      unit,
      aqiStandard,
      choices,
      place: notifyPlace(place, coordinates ?? placeCoordinates(place)),
      // the saved cities are only matched against warnings: their names go, their coordinates stay here
      saved: on ? favorites.map((city) => notifyPlace(city, { latitude: null, longitude: null })) : [],
    };
    return JSON.stringify(handOver);
  })();

  const [handedOver, setHandedOver] = useState('');
  useEffect(() => {
    if (!platform || handOverText === '' || handOverText === handedOver) return;
    let live = true;
    platform
      .handOver(JSON.parse(handOverText) as HandOver)
      // the browser's worker may have come up since: whether it checks while closed is asked again
      .then(() => platform.reach())
      .then(
        (where) => {
          if (!live) return;
          setHandedOver(handOverText);
          setReach(where);
        },
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [platform, handOverText, handedOver]);

  // while the app is open it looks for news itself, in the browser and in the installed app alike
  const checking =
    platform !== null && consentGiven && permission === 'granted' && anyKindOn(choices) && handedOver !== '';
  useEffect(() => {
    if (!checking || !platform) return;
    let last = 0;
    const check = () => {
      last = Date.now();
      platform.checkNow().catch(() => undefined);
    };
    check();
    const timer = setInterval(check, PAGE_CHECK_MS);
    const onVisible = () => {
      if (document.visibilityState === 'visible' && Date.now() - last >= PAGE_CHECK_MS) check();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [checking, platform]);

  const apply = useCallback(
    (next: NotifyChoices) => {
      touched.current = true;
      setChoices(next);
      // nothing is stored before consent; the choice then holds for this run only
      if (consentGiven) writeStored(STORAGE_KEYS.notify, next);
    },
    [consentGiven],
  );

  const onChange = useCallback(
    (patch: Partial<NotifyChoices>) => {
      const before = choicesRef.current;
      const next = { ...before, ...patch };
      const turningOn = (['warnings', 'rain', 'morning'] as const).filter((kind) => next[kind] && !before[kind]);
      if (turningOn.length === 0) {
        apply(next);
        return;
      }
      setRefused(false);
      setAsking(true);
      prepare();
      void (async () => {
        let answer: NotifyPermission = 'denied';
        try {
          const own = await loadNotifyPlatform();
          answer = (await own.permission()) === 'granted' ? 'granted' : await own.request();
        } catch {
          /* no platform: nothing can be shown */
        }
        setAsking(false);
        setPermission(answer);
        if (answer === 'granted') {
          apply({ ...choicesRef.current, ...patch });
          return;
        }
        // refused: the switch stays off, with a notice and the way to the system settings
        setRefused(true);
      })();
    },
    [apply, prepare],
  );

  return {
    choices,
    onChange,
    permission,
    asking,
    refused,
    reach,
    settingsPath: platform?.settingsPath ?? (isDirectMode() ? 'android' : 'browser'),
    onOpenSystemSettings: platform?.openSystemSettings,
    onShow: prepare,
  };
}
