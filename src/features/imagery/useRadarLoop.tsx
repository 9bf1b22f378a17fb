// The radar loop: the last hour up to the newest frame, played frame by frame, each frame loaded
// only when the loop is about to reach it; missing frames drop out and are never shown as blanks.
import { useEffect, useMemo, useState, type ReactNode, type RefObject } from 'react';
import { Icon } from '../../ui/Icon';
import { translate } from '../../i18n/text';
import { chinaTimeLabel, radarImageUrl } from './radar';
import { LOOP_FRAME_MS, LOOP_NEWEST_MS, loopSlots, nextSlot, playableSlots, type FrameStatus } from './radarLoop';

function useReducedMotion(): boolean {
  const query = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  const [reduced, setReduced] = useState(() => query?.matches ?? false);
  useEffect(() => {
    if (!query) return;
    const onChange = () => setReduced(query.matches);
    query.addEventListener?.('change', onChange);
    return () => query.removeEventListener?.('change', onChange);
    // one query object per mount is enough
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return reduced;
}

/** Whether the page is in front of the user: a page in the background plays and fetches nothing. */
function usePageVisible(): boolean {
  const read = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';
  const [visible, setVisible] = useState(read);
  useEffect(() => {
    const onChange = () => setVisible(read());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }, []);
  return visible;
}

/** Whether the element is on screen; false where the browser cannot tell. */
function useInView(ref: RefObject<Element | null>): boolean {
  const [inView, setInView] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      for (const entry of entries) setInView(entry.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return inView;
}

export interface RadarLoop {
  /** frame images laid over the still one */
  overlay: ReactNode;
  /** play/pause and the scrubber */
  controls: ReactNode;
  /** the slot on display */
  shown: number;
}

export interface RadarLoopOptions {
  newest: number;
  /** the newest frame has loaded, so there is a loop to play */
  ready: boolean;
  /** a loop has played before and a refresh is under way: the controls stay, the loop waits */
  kept?: boolean;
  cardRef: RefObject<Element | null>;
}

/**
 * Plays by itself once the card is on screen, unless the system asks for reduced motion; then the
 * still frame stays until the user presses play. A pause is the user's and holds.
 */
export function useRadarLoop({ newest, ready, kept = false, cardRef }: RadarLoopOptions): RadarLoop {
  const reducedMotion = useReducedMotion();
  const inView = useInView(cardRef);
  const pageVisible = usePageVisible();
  const [choice, setChoice] = useState<'auto' | 'play' | 'pause'>('auto');
  const chosen = choice === 'play' || (choice === 'auto' && !reducedMotion && inView);
  const running = ready && chosen && pageVisible;
  // the button shows the user's choice; a page in the background only holds the loop
  const playing = (ready || kept) && chosen;

  const slots = useMemo(() => loopSlots(newest), [newest]);
  const [found, setFound] = useState<Record<number, FrameStatus>>({});
  const status = useMemo(() => ({ ...found, [newest]: 'loaded' as FrameStatus }), [found, newest]);
  const [pickedState, setPickedState] = useState({ shown: newest, target: newest, newest });
  const setPicked = (next: { shown: number; target: number }) => setPickedState({ ...next, newest });
  // a refresh moves the hour forward: the newest frame stays the newest, and a frame that fell out
  // of the hour gives way to it
  const follow = (slot: number) => (slot === pickedState.newest || !slots.includes(slot) ? newest : slot);
  const shown = follow(pickedState.shown);
  const target = pickedState.target === pickedState.shown ? shown : follow(pickedState.target);

  // the wanted frame replaces the shown one once it has loaded; a missing one is passed over
  useEffect(() => {
    if (!ready || target === shown) return;
    if (status[target] === 'loaded') setPicked({ shown: target, target });
    else if (status[target] === 'missing') setPicked({ shown, target: playing ? (nextSlot(slots, status, shown) ?? shown) : shown });
    // setPicked is new each render but only carries `newest`, which already moves `shown` and `target`
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, target, shown, status, playing, slots]);

  useEffect(() => {
    if (!running || target !== shown) return;
    const timer = setTimeout(() => {
      const next = nextSlot(slots, status, shown);
      if (next !== null) setPicked({ shown, target: next });
    }, shown === newest ? LOOP_NEWEST_MS : LOOP_FRAME_MS);
    return () => clearTimeout(timer);
    // setPicked is new each render but only carries `newest`, which is listed
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [running, target, shown, newest, slots, status]);

  // frames load lazily: the wanted one, and while playing the one after it
  const wanted = new Set<number>([target]);
  if (running) {
    const after = nextSlot(slots, status, target);
    if (after !== null) wanted.add(after);
  }
  const mounted = ready ? slots.filter((slot) => slot !== newest && status[slot] !== 'missing' && (status[slot] === 'loaded' || wanted.has(slot))) : [];
  const mark = (slot: number, value: FrameStatus) => setFound((current) => (current[slot] === value ? current : { ...current, [slot]: value }));

  const overlay = mounted.map((slot) => (
    <img
      key={slot}
      className={`imagery-image imagery-image--radar radar-loop__frame${slot === shown ? ' is-shown' : ''}`}
      src={radarImageUrl(slot)}
      alt=""
      aria-hidden="true"
      decoding="async"
      referrerPolicy="no-referrer"
      width={825}
      height={739}
      data-slot={slot}
      onLoad={() => mark(slot, 'loaded')}
      onError={() => mark(slot, 'missing')}
    />
  ));

  const playable = playableSlots(slots, status);
  const selected = playable.includes(target) ? target : shown;
  const index = Math.max(0, playable.indexOf(selected));
  const waiting = target !== shown && status[target] !== 'loaded';
  const controls = ready || kept ? (
    <div className={waiting ? 'radar-loop is-waiting' : 'radar-loop'} role="group" aria-label={translate('过去一小时雷达回放')}>
      <button
        type="button"
        className="radar-loop__play"
        aria-label={playing ? translate('暂停回放') : translate('播放过去一小时')}
        title={playing ? translate('暂停回放') : translate('播放过去一小时')}
        onClick={() => setChoice(playing ? 'pause' : 'play')}
      >
        <Icon name={playing ? 'pause' : 'play_arrow'} size={22} filled />
      </button>
      <input
        type="range"
        className="radar-loop__scrubber"
        min={0}
        max={Math.max(playable.length - 1, 0)}
        step={1}
        value={index}
        disabled={playable.length < 2}
        aria-label={translate('回放时刻')}
        aria-valuetext={chinaTimeLabel(selected)}
        onChange={(event) => {
          const slot = playable[Number(event.target.value)];
          if (slot === undefined) return;
          setChoice('pause');
          setPicked({ shown, target: slot });
        }}
      />
      <span className="radar-loop__time" aria-hidden="true">
        {waiting && <span className="radar-loop__spinner" />}
        {chinaTimeLabel(selected)}
      </span>
    </div>
  ) : null;

  return { overlay, controls, shown: ready ? shown : newest };
}
