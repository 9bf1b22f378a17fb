// Start-up script, inlined into the page ahead of the app's bundle. It asks for the stored place's
// forecast and air quality at once, has the first screen (top bar, quick bar, hero) drawn by the first
// screen's own module as soon as both answers and that module are in, and only then lets the app's
// bundle run: evaluating it keeps the main thread busy for a while, and the first screen should not
// wait behind that. The app takes the two answers over instead of asking again (see early.ts) and
// takes over the markup as it stands.
import { readLocationDocument, readSettings } from '../data/startDocuments';
import { readConsent, readStored, STORAGE_KEYS } from '../lib/storage';
import { airQualityUrl, forecastUrl, placeCoordinates } from '../data/forecastUrls';
import { formatTemperature, toNumber } from '../data/numbers';
import type { Unit } from '../data/types';
import { isEnglish } from '../i18n/lang';
import { jsonBody, markFirstScreen, putEarlyAnswer, readAnswer, type EarlyAnswer } from '../lib/early';
import { startLook } from './look';
import type { FirstScreenPainter } from './painterKey';

/** The bundle runs at the latest this long after navigation, whatever the forecast does. */
export const APP_START_DEADLINE_MS = 1000;

export const LOADING_LABEL_EN = 'Loading weather';

export interface BootOptions {
  /** inside the installed app the native client makes every request: the early ones go through `nativeGet` */
  native: boolean;
  /** the shell's native HTTP client, for the early requests inside the installed app; without it nothing is asked early there */
  nativeGet?(url: string): Promise<EarlyAnswer>;
  /** runs the app's bundle; called once */
  startApp(): void;
  deadlineMs?: number;
  /**
   * Where the first screen's painter arrives, from a module of its own that may come before or after
   * the answers; without it only the early temperature is drawn.
   */
  awaitPainter?(take: (painter: FirstScreenPainter) => void): void;
}

function browserGet(url: string): Promise<EarlyAnswer> {
  return fetch(url, { method: 'GET' }).then((response) => readAnswer(response));
}

function request(url: string, get: (url: string) => Promise<EarlyAnswer>): Promise<EarlyAnswer> {
  const answer = get(url);
  putEarlyAnswer(url, answer);
  return answer;
}

/** The native client may hand a JSON body over as text; the first screen reads it as the app does. */
function parsedBody(answer: EarlyAnswer): EarlyAnswer {
  return { status: answer.status, body: jsonBody(answer.body) };
}

/** "26" / "Current temperature 26 degrees", as the hero card words it. */
export function temperatureLabel(temperature: string): string {
  return isEnglish ? `Current temperature ${temperature} degrees` : `当前温度 ${temperature} 度`;
}

/** Puts the temperature where the loading screen keeps its place; false when there is nothing to draw. */
export function drawTemperature(doc: Document, answer: EarlyAnswer, unit: Unit): boolean {
  if (answer.status < 200 || answer.status > 299) return false;
  const body = answer.body as { current?: { temperature_2m?: unknown } } | undefined;
  const current = typeof body === 'object' && body !== null ? body.current : undefined;
  const value = toNumber(typeof current === 'object' && current !== null ? current.temperature_2m : undefined);
  // the app has drawn its own screen by now, or the page has no loading screen
  const slot = doc.querySelector('#root .skeleton__temp');
  if (value === null || !slot) return false;
  const text = formatTemperature(value, unit);
  const reading = doc.createElement('div');
  reading.className = 'hero-card__temp boot-temp';
  reading.setAttribute('role', 'img');
  reading.setAttribute('aria-label', temperatureLabel(text));
  const figure = doc.createElement('span');
  figure.className = 'hero-card__temp-value';
  figure.textContent = text;
  const sign = doc.createElement('span');
  sign.className = 'hero-card__temp-unit';
  sign.textContent = `°${unit}`;
  reading.append(figure, sign);
  slot.replaceWith(reading);
  return true;
}

/** Runs once the page's markup is in (the script itself runs from the page's head). */
function whenParsed(doc: Document, fn: () => void): void {
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', fn, { once: true });
  else fn();
}

/** After the frame that shows what was just drawn. */
function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

function prefersLight(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: light)').matches;
  } catch {
    return false;
  }
}

/** The whole icon font, which everything past the first screen draws its icons from. */
const ICON_FONT = '24px "Material Symbols Rounded"';

function loadFont(font: string): Promise<void> {
  const fonts = typeof document === 'object' ? (document as Document).fonts : undefined;
  if (!fonts || typeof fonts.load !== 'function') return Promise.resolve();
  return fonts.load(font, 'star').then(
    () => undefined,
    () => undefined,
  );
}

/** Once the fonts in use are in and a frame has shown them. */
function afterFontsReady(fn: () => void): void {
  const fonts = typeof document === 'object' ? (document as Document).fonts : undefined;
  const shown = () => afterNextPaint(fn);
  if (fonts?.ready && typeof fonts.ready.then === 'function') void fonts.ready.then(shown, shown);
  else fn();
}

export function runBoot({
  native,
  nativeGet,
  startApp,
  deadlineMs = APP_START_DEADLINE_MS,
  awaitPainter,
}: BootOptions): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    // everything past the first screen draws its icons from the whole font, asked for once the
    // fonts on screen are in (a font still loading would hold the screen's text back)
    afterFontsReady(() => void loadFont(ICON_FONT));
    startApp();
  };
  const look = startLook(
    readStored(STORAGE_KEYS.settings),
    typeof navigator === 'object' ? navigator.language : '',
    prefersLight(),
  );
  try {
    document.documentElement.setAttribute('data-theme', look.theme);
    // an English screen needs its rows, which come apart from the first screen's code: asked for now, with it
    if (look.lang === 'en')
      document.querySelector<HTMLLinkElement>('link[data-english-rows]')?.setAttribute('rel', 'modulepreload');
    if (isEnglish)
      whenParsed(document, () =>
        document.querySelector('#root .skeleton')?.setAttribute('aria-label', LOADING_LABEL_EN),
      );
    const elapsed = typeof performance === 'object' ? performance.now() : 0;
    setTimeout(start, Math.max(0, deadlineMs - elapsed));
    const get = native ? nativeGet : typeof fetch === 'function' ? browserGet : undefined;
    if (!get) return start();
    const { place } = readLocationDocument(readStored(STORAGE_KEYS.location));
    const { latitude, longitude } = placeCoordinates(place);
    // a place without coordinates is looked up first, which is the app's job
    if (latitude === null || longitude === null) return start();
    const { unit } = readSettings(readStored(STORAGE_KEYS.settings));
    const forecast = request(forecastUrl(latitude, longitude), get).then(parsedBody);
    // the app reads a failed air-quality request as no air data, and so does the first screen
    const air = request(airQualityUrl(latitude, longitude), get).then(parsedBody, () => null);
    let painter: FirstScreenPainter | undefined;
    let answers: [EarlyAnswer, EarlyAnswer | null] | null = null;
    let drawn = false;
    const draw = () => {
      // once the bundle runs, the screen is the app's
      if (started || drawn || !answers) return;
      const [answer, airAnswer] = answers;
      // the first screen is drawn only from a usable forecast and after consent; otherwise nothing
      // waits for its painter
      const drawable = answer.status >= 200 && answer.status <= 299 && answer.body !== undefined && readConsent();
      if (drawable && awaitPainter && !painter) return;
      drawn = true;
      const at = new Date();
      let painted = false;
      try {
        painted =
          drawable &&
          !!painter &&
          painter({ place, latitude, longitude, forecast: answer, air: airAnswer, theme: look.theme, at });
      } catch {
        painted = false;
      }
      if (painted) {
        markFirstScreen(at.getTime());
        afterNextPaint(start);
      } else if (drawTemperature(document, answer, unit)) afterNextPaint(start);
      else start();
    };
    awaitPainter?.((offered) => {
      painter = offered;
      draw();
    });
    forecast.then(
      (answer) =>
        air.then((airAnswer) =>
          whenParsed(document, () => {
            answers = [answer, airAnswer];
            draw();
          }),
        ),
      start,
    );
  } catch {
    start();
  }
}

/**
 * Adds the app's entry script, which the page names in a link, once the page's markup is in (an added
 * module script runs as soon as it is fetched). Without that link (development) it does nothing.
 */
export function startAppScript(doc: Document): void {
  whenParsed(doc, () => {
    const link = doc.querySelector<HTMLLinkElement>('link[data-app-entry]');
    if (!link) return;
    const script = doc.createElement('script');
    script.type = 'module';
    script.crossOrigin = link.crossOrigin ?? 'anonymous';
    script.src = link.href;
    doc.head.append(script);
  });
}
