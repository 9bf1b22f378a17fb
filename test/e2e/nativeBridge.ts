// The installed app in Chromium: the production build served as plain files from the shell's own
// origin (https://localhost, as Capacitor's Android shell serves it), the shell's JavaScript injected
// before the page's scripts (global object, Capacitor's own native-bridge.js, the plugin headers),
// and the native side of the bridge answered here in Node:
// - CapacitorHttp by real requests to a loopback fake; every outside host maps to it;
// - Geolocation by the behaviour a test chooses (granted, asked then granted, denied, time-out, ...).
// Every native call and every request the WebView itself makes is recorded, so that tests can check
// what leaves the device.
import http from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Page, Route } from '@playwright/test';
import { ALL_ORIGINS } from '../../src/data/hosts';
import { directHosts, fixtureBytes } from './harness';
import { createRunnerHost, type RunnerHost } from '../runner/host';

export type NativePlatform = 'android' | 'ios';

/** What the device's location service does. */
export type GeolocationBehaviour =
  /** the permission is already granted and a fix comes at once */
  | 'granted'
  /** not decided yet: the system asks and the user allows */
  | 'prompt-granted'
  /** not decided yet: the system asks and the user refuses */
  | 'prompt-denied'
  /** refused earlier; asking again stays refused */
  | 'denied'
  /** granted, but no fix within the request's time-out (the plugin's own time-out error) */
  | 'timeout'
  /** granted, but the system's location services are switched off */
  | 'services-off'
  /** granted, but the fix never comes and never fails */
  | 'hang'
  /** the shell was built without the location plugin */
  | 'missing';

/** What the system answers about notifications: granted already, asked now (and the user's answer), refused earlier. */
export type NotificationBehaviour = 'granted' | 'prompt-granted' | 'prompt-denied' | 'denied';

export interface NativeRequest {
  /** the address the app asked for, before it was mapped to the loopback fake */
  url: string;
  method: string;
  /** the headers exactly as the app handed them to the native client */
  headers: Record<string, string>;
  connectTimeout?: number;
  readTimeout?: number;
  responseType?: string;
}

export interface PluginCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** A native answer of a test's own for one request; undefined falls through to the fake. */
export type NativeHttpOverride = (request: NativeRequest) =>
  | { reject: { message: string; code?: string } }
  | { hang: true }
  | undefined
  | Promise<{ reject: { message: string; code?: string } } | { hang: true } | undefined>;

export interface NativeBridgeOptions {
  /** the origin of the loopback fake that stands in for every outside service */
  upstream: string;
  platform?: NativePlatform;
  geolocation?: GeolocationBehaviour;
  position?: { latitude: number; longitude: number };
  /** the built app (default dist/) */
  distDir?: string;
  /** scales the native time-outs, so that a test can see a 20 s read time-out in 200 ms */
  timeoutScale?: number;
  /** outside hosts the fake answers (default: every host the app knows) */
  hosts?: readonly string[];
  /** a test's own native answers, tried before the fake */
  http?: NativeHttpOverride;
  /** plugin names the shell registers (default CapacitorHttp, Geolocation and the core ones) */
  plugins?: readonly string[];
  /** the system browser refuses every address the app hands it (no browser, a blocked scheme) */
  openUrlFails?: boolean;
  /** holds the shell's answer for one of the app's own files until the promise settles */
  holdFile?(path: string): Promise<void> | undefined;
  notifications?: NotificationBehaviour;
  /** the background runner's clock (default the real one) */
  runnerNow?: number;
}

export interface NativeBridge {
  readonly platform: NativePlatform;
  /** every CapacitorHttp request the page made, in order */
  readonly requests: NativeRequest[];
  /** every plugin call that reached the native side */
  readonly calls: PluginCall[];
  /** every address the WebView itself asked for (documents, scripts, images) */
  readonly webRequests: string[];
  /** WebView requests that were refused because nothing may leave the machine */
  readonly blocked: string[];
  /** uncaught errors and unhandled rejections of the page */
  readonly pageErrors: string[];
  setGeolocation(behaviour: GeolocationBehaviour): void;
  setPosition(position: { latitude: number; longitude: number }): void;
  setHttpOverride(override: NativeHttpOverride | undefined): void;
  /** the background runner: the built script run here with its key-value store and notifications */
  readonly runner: RunnerHost;
  /** the system wakes the runner with its configured event, as it does in the background */
  runBackground(): Promise<unknown>;
  /** the user taps a notification the runner scheduled */
  tap(page: Page, notification: { id: number; actionTypeId?: string }): Promise<void>;
  /** what the page posted itself through the local-notifications plugin, in order */
  readonly posted: Array<{ id: number; title: string; body: string; extra?: unknown; [key: string]: unknown }>;
  /** the user taps one of them */
  tapPosted(page: Page, notification: Record<string, unknown>): Promise<void>;
}

/** The shell's own origin; the app is served here. */
export const APP_ORIGIN = 'https://localhost';
export const APP_URL = `${APP_ORIGIN}/`;

const CAPACITOR_BRIDGE = join(process.cwd(), 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'assets', 'native-bridge.js');

/** Method headers the native plugins publish, as the shell lists them in `Capacitor.PluginHeaders`. */
const PLUGIN_METHODS: Record<string, Array<{ name: string; rtype?: string }>> = {
  CapacitorCookies: ['getCookies', 'setCookie', 'deleteCookie', 'clearCookies', 'clearAllCookies'].map((name) => ({ name, rtype: 'promise' })),
  WebView: ['setServerAssetPath', 'setServerBasePath', 'getServerBasePath', 'persistServerBasePath'].map((name) => ({ name, rtype: 'promise' })),
  CapacitorHttp: ['request', 'get', 'post', 'put', 'patch', 'delete'].map((name) => ({ name, rtype: 'promise' })),
  SystemBars: ['setStyle', 'show', 'hide', 'setAnimation'].map((name) => ({ name, rtype: 'promise' })),
  AppLauncher: [
    { name: 'canOpenUrl', rtype: 'promise' },
    { name: 'openUrl', rtype: 'promise' },
  ],
  LocalNotifications: ['schedule', 'getPending', 'cancel', 'areEnabled', 'createChannel', 'listChannels', 'checkPermissions', 'requestPermissions', 'checkExactNotificationSetting', 'changeExactNotificationSetting'].map((name) => ({ name, rtype: 'promise' })),
  CapacitorBackgroundRunner: ['checkPermissions', 'requestPermissions', 'dispatchEvent', 'registerBackgroundTask', 'removeNotificationListeners'].map((name) => ({ name, rtype: 'promise' })),
  // the app's own plugin in both shells (MainActivity.java, LaunchTheme.swift)
  LaunchTheme: [{ name: 'set', rtype: 'promise' }],
  Geolocation: [
    { name: 'checkPermissions', rtype: 'promise' },
    { name: 'requestPermissions', rtype: 'promise' },
    { name: 'getCurrentPosition', rtype: 'promise' },
    { name: 'watchPosition', rtype: 'callback' },
    { name: 'clearWatch', rtype: 'promise' },
  ],
};
const BASE_METHODS = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

const DEFAULT_PLUGINS = ['CapacitorCookies', 'WebView', 'CapacitorHttp', 'SystemBars', 'Geolocation', 'AppLauncher', 'LocalNotifications', 'CapacitorBackgroundRunner', 'LaunchTheme'];

/** The runner's script in the built app, and the event the system wakes it with (capacitor.config.json). */
const RUNNER_SCRIPT = 'runners/background.js';
const RUNNER_EVENT = 'check';

function pluginHeaders(names: readonly string[]) {
  return names.map((name) => {
    const own = PLUGIN_METHODS[name] ?? [];
    const methods = [...own, ...BASE_METHODS.filter((base) => !own.some((m) => m.name === base.name))];
    return { name, methods };
  });
}

/** What the shell injects before the page's scripts: globals, the bridge, the plugin headers. */
function shellScript(platform: NativePlatform, plugins: readonly string[]): string {
  const bridge = readFileSync(CAPACITOR_BRIDGE, 'utf8');
  const transport =
    platform === 'android'
      ? `window.androidBridge = { postMessage: function (json) { deliver(JSON.parse(json)); } };
         window.CapacitorHttpAndroidInterface = { isEnabled: function () { return false; } };
         window.CapacitorCookiesAndroidInterface = { isEnabled: function () { return false; }, setCookie: function () {} };`
      : `window.webkit = { messageHandlers: { bridge: { postMessage: function (message) { deliver(JSON.parse(JSON.stringify(message))); } } } };
         window.CapacitorNativeConfig = { httpEnabled: false, cookiesEnabled: false };`;
  return `(function () {
    // native answers come back the way the shells send them: Capacitor.fromNative({...})
    function deliver(message) {
      window.__nativeBridgePost(message).then(function (result) {
        if (result) window.Capacitor.fromNative(result);
      });
    }
    ${transport}
    window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
    window.WEBVIEW_SERVER_URL = ${JSON.stringify(APP_ORIGIN)};
  })();
  ${bridge}
  window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders(plugins))};`;
}

// --- native HTTP, shaped like the platform clients -----------------------------------------------

/** Android's HttpRequestHandler.parseJSON: scalars and containers parsed, anything else left as text. */
export function androidParseJson(input: string): unknown {
  const t = input.trim();
  if (t === 'null') return null;
  if (t === 'true') return true;
  if (t === 'false') return false;
  if (t.length === 0) return '';
  if (/^".*"$/s.test(t)) return t.slice(1, -1);
  if (/^-?\d+$/.test(t)) return Number.parseInt(t, 10);
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number.parseFloat(t);
  if (t.startsWith('{') || t.startsWith('[')) {
    try {
      const value: unknown = JSON.parse(t);
      if (typeof value === 'object' && value !== null) return value;
    } catch {
      /* falls through to the raw text, as the platform does */
    }
  }
  return input;
}

/** The `data` of a CapacitorHttp answer as each platform hands it to the page. */
export function shapeNativeData(platform: NativePlatform, status: number, contentType: string, body: string, responseType: string): unknown {
  const type = contentType.toLowerCase();
  if (platform === 'android') {
    const isJson = type.includes('application/json') || type.includes('application/vnd.api+json');
    // an error answer is read from the error stream: JSON parsed, anything else as text
    if (status >= 400) return isJson ? androidParseJson(body) : body;
    if (type.includes('application/json')) return androidParseJson(body);
    return responseType === 'json' ? androidParseJson(body) : body;
  }
  if (body === '') return '';
  if (type.includes('application/json') || responseType === 'json') {
    try {
      return JSON.parse(body);
    } catch {
      // iOS hands over the parser's error description instead of the body
      return 'The data couldn’t be read because it isn’t in the correct format.';
    }
  }
  return body;
}

interface NativeResult {
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: unknown;
  error?: { message: string; code?: string };
}

const HOP_HEADERS = new Set(['host', 'connection', 'content-length', 'transfer-encoding']);

function performRequest(
  target: URL,
  request: NativeRequest,
  scale: number,
): Promise<{ status: number; headers: Record<string, string>; body: string } | { reject: { message: string; code: string } }> {
  return new Promise((resolve) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) if (!HOP_HEADERS.has(name.toLowerCase())) headers[name] = value;
    const readMs = Math.max(1, (request.readTimeout ?? 60000) * scale);
    const connectMs = Math.max(1, (request.connectTimeout ?? 60000) * scale);
    let settled = false;
    const done = (value: Parameters<typeof resolve>[0]) => {
      if (settled) return;
      settled = true;
      clearTimeout(connectTimer);
      clearTimeout(readTimer);
      resolve(value);
    };
    const req = http.request(target, { method: 'GET', headers });
    const connectTimer = setTimeout(() => {
      req.destroy();
      done({ reject: { message: `failed to connect to ${target.host} after ${request.connectTimeout}ms`, code: 'SocketTimeoutException' } });
    }, connectMs);
    let readTimer: ReturnType<typeof setTimeout> | undefined;
    const armRead = () => {
      clearTimeout(readTimer);
      readTimer = setTimeout(() => {
        req.destroy();
        done({ reject: { message: 'timeout', code: 'SocketTimeoutException' } });
      }, readMs);
    };
    req.on('socket', (socket) => {
      socket.once('connect', () => {
        clearTimeout(connectTimer);
        armRead();
      });
      if (!socket.connecting) {
        clearTimeout(connectTimer);
        armRead();
      }
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      armRead();
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        armRead();
      });
      res.on('end', () => {
        const out: Record<string, string> = {};
        for (const [name, value] of Object.entries(res.headers)) if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
        done({ status: res.statusCode ?? 0, headers: out, body: Buffer.concat(chunks).toString('utf8') });
      });
      res.on('error', () => done({ reject: { message: 'unexpected end of stream', code: 'IOException' } }));
    });
    req.on('error', (error: NodeJS.ErrnoException) =>
      done({ reject: { message: `Failed to connect to ${target.host}: ${error.code ?? error.message}`, code: 'ConnectException' } }),
    );
    req.end();
  });
}

// --- the WebView's own requests -----------------------------------------------------------------

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

function serveApp(route: Route, url: URL, distDir: string) {
  const root = normalize(distDir);
  let file = normalize(join(root, decodeURIComponent(url.pathname)));
  if (file !== root && !file.startsWith(root + sep)) return route.fulfill({ status: 404, body: '' });
  // the shell's local server answers every unknown path with the app's page
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
  return route.fulfill({ status: 200, contentType: MIME[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
}

// --- installation -------------------------------------------------------------------------------

/**
 * Turns the page into the installed app. Call before the first navigation, then open `APP_URL`
 * (`openInstalledApp` does both).
 */
export async function installNativeBridge(page: Page, options: NativeBridgeOptions): Promise<NativeBridge> {
  const platform = options.platform ?? 'android';
  const distDir = resolve(process.cwd(), options.distDir ?? process.env.E2E_DIST ?? 'dist');
  const scale = options.timeoutScale ?? 1;
  const upstream = new URL(options.upstream);
  const hosts = new Set((options.hosts ?? ALL_ORIGINS).map((origin) => new URL(origin.includes('://') ? origin : `https://${origin}`).host));
  const plugins = options.plugins ?? DEFAULT_PLUGINS;
  const openUrlFails = options.openUrlFails === true;
  let geolocation: GeolocationBehaviour = options.geolocation ?? 'granted';
  let position = options.position ?? { latitude: 30.6586, longitude: 104.0648 };
  let override = options.http;
  let permission: 'granted' | 'denied' | 'prompt' = geolocation === 'denied' ? 'denied' : geolocation.startsWith('prompt') ? 'prompt' : 'granted';
  const notifyBehaviour: NotificationBehaviour = options.notifications ?? 'prompt-granted';
  let notifyPermission: 'granted' | 'denied' | 'prompt' = notifyBehaviour === 'granted' ? 'granted' : notifyBehaviour === 'denied' ? 'denied' : 'prompt';
  // the page's listeners for taps: callback ids of addListener calls, by plugin and event
  const listeners: Array<{ pluginId: string; eventName: string; callbackId: string }> = [];
  let script = '';
  const runner = createRunnerHost({
    get script() {
      script ||= readFileSync(join(distDir, RUNNER_SCRIPT), 'utf8');
      return script;
    },
    now: options.runnerNow,
    async fetch(url, headers) {
      const parsed = new URL(url);
      if (!hosts.has(parsed.host)) throw new Error(`Unable to resolve host "${parsed.hostname}"`);
      const answer = await performRequest(new URL(parsed.pathname + parsed.search, upstream), { url, method: 'GET', headers, connectTimeout: 15000, readTimeout: 20000 }, scale);
      if ('reject' in answer) throw new Error(answer.reject.message);
      return { status: answer.status, body: answer.body };
    },
  });

  const bridge: NativeBridge = {
    platform,
    requests: [],
    calls: [],
    webRequests: [],
    blocked: [],
    pageErrors: [],
    setGeolocation(next) {
      geolocation = next;
      permission = next === 'denied' ? 'denied' : next.startsWith('prompt') ? 'prompt' : 'granted';
    },
    setPosition(next) {
      position = next;
    },
    setHttpOverride(next) {
      override = next;
    },
    runner,
    runBackground: () => runner.dispatch(RUNNER_EVENT),
    tap: (page, notification) =>
      fire(page, 'CapacitorBackgroundRunner', 'backgroundRunnerNotificationReceived', { actionTypeId: notification.actionTypeId ?? '', notificationId: notification.id }),
    posted: [],
    // the plugin hands back the notification as it was scheduled
    tapPosted: (page, notification) => fire(page, 'LocalNotifications', 'localNotificationActionPerformed', { actionId: 'tap', notification }),
  };

  /** The native side answers a listener the page added, as it does for every event. */
  async function fire(page: Page, pluginId: string, eventName: string, data: unknown): Promise<void> {
    const listener = listeners.find((l) => l.pluginId === pluginId && l.eventName === eventName);
    if (!listener) throw new Error(`the app does not listen for ${pluginId} ${eventName}`);
    await page.evaluate((message) => (window as unknown as { Capacitor: { fromNative(m: unknown): void } }).Capacitor.fromNative(message), {
      callbackId: listener.callbackId,
      pluginId: listener.pluginId,
      methodName: 'addListener',
      success: true,
      data,
    });
  }

  const permissionStatus = () => ({ location: permission, coarseLocation: permission });

  async function geolocationCall(methodName: string): Promise<{ data?: unknown; error?: { message: string; code?: string } } | 'hang'> {
    switch (methodName) {
      case 'checkPermissions':
        return { data: permissionStatus() };
      case 'requestPermissions':
        if (permission === 'prompt') permission = geolocation === 'prompt-granted' ? 'granted' : 'denied';
        return { data: permissionStatus() };
      case 'getCurrentPosition':
        if (permission !== 'granted') return { error: { message: 'Location permission request was denied.', code: 'OS-PLUG-GLOC-0003' } };
        if (geolocation === 'timeout') {
          await new Promise((r) => setTimeout(r, 9000 * scale));
          return { error: { message: 'Could not obtain location in time. Try with a higher timeout.', code: 'OS-PLUG-GLOC-0010' } };
        }
        if (geolocation === 'services-off') return { error: { message: 'Location services are not enabled.', code: 'OS-PLUG-GLOC-0007' } };
        if (geolocation === 'hang') return 'hang';
        return {
          data: {
            timestamp: Date.now(),
            coords: { ...position, accuracy: 35, altitude: null, altitudeAccuracy: null, speed: null, heading: null },
          },
        };
      default:
        return { error: { message: `Method ${methodName} not implemented`, code: 'UNIMPLEMENTED' } };
    }
  }

  async function notificationsCall(methodName: string, options: Record<string, unknown>): Promise<{ data?: unknown; error?: { message: string; code?: string } }> {
    switch (methodName) {
      case 'checkPermissions':
        return { data: { display: notifyPermission } };
      case 'requestPermissions':
        if (notifyPermission === 'prompt') notifyPermission = notifyBehaviour === 'prompt-granted' ? 'granted' : 'denied';
        return { data: { display: notifyPermission } };
      case 'schedule': {
        if (notifyPermission !== 'granted') return { error: { message: 'Notifications not enabled on this device' } };
        const list = (Array.isArray(options.notifications) ? options.notifications : []) as NativeBridge['posted'];
        bridge.posted.push(...list);
        return { data: { notifications: list.map((n) => ({ id: n.id })) } };
      }
      default:
        return { data: {} };
    }
  }

  /** The runner's events run the built script here, as the native side runs it: a fresh context each. */
  async function runnerCall(methodName: string, options: Record<string, unknown>): Promise<{ data?: unknown; error?: { message: string; code?: string } }> {
    if (methodName === 'checkPermissions' || methodName === 'requestPermissions') return { data: { geolocation: 'prompt', notifications: notifyPermission } };
    if (methodName !== 'dispatchEvent') return { data: {} };
    try {
      const value = await runner.dispatch(String(options.event ?? ''), (options.details ?? {}) as Record<string, unknown>);
      return { data: typeof value === 'object' && value !== null ? value : {} };
    } catch (error) {
      return { error: { message: error instanceof Error ? error.message : String(error) } };
    }
  }

  async function httpCall(methodName: string, options: Record<string, unknown>): Promise<{ data?: unknown; error?: { message: string; code?: string } } | 'hang'> {
    const url = String(options.url ?? '');
    const rawHeaders = (options.headers ?? {}) as Record<string, unknown>;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(rawHeaders)) headers[name] = String(value);
    const request: NativeRequest = {
      url,
      method: methodName === 'request' ? String(options.method ?? 'GET').toUpperCase() : methodName.toUpperCase(),
      headers,
      connectTimeout: typeof options.connectTimeout === 'number' ? options.connectTimeout : undefined,
      readTimeout: typeof options.readTimeout === 'number' ? options.readTimeout : undefined,
      responseType: typeof options.responseType === 'string' ? options.responseType : undefined,
    };
    bridge.requests.push(request);
    const own = await override?.(request);
    if (own && 'hang' in own) return 'hang';
    if (own) return { error: own.reject };
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return { error: { message: `no protocol: ${url}`, code: 'MalformedURLException' } };
    }
    if (!hosts.has(parsed.host)) {
      return { error: { message: `Unable to resolve host "${parsed.hostname}": No address associated with hostname`, code: 'UnknownHostException' } };
    }
    const target = new URL(parsed.pathname + parsed.search, upstream);
    const answer = await performRequest(target, request, scale);
    if ('reject' in answer) return { error: answer.reject };
    const contentType = answer.headers['content-type'] ?? '';
    const data = shapeNativeData(platform, answer.status, contentType, answer.body, request.responseType ?? (platform === 'android' ? 'json' : 'text'));
    return { data: { status: answer.status, headers: answer.headers, url, data } };
  }

  await page.exposeBinding('__nativeBridgePost', async (_source, message: { callbackId: string; pluginId: string; methodName: string; options?: Record<string, unknown>; type?: string }) => {
    if (!message || typeof message.pluginId !== 'string') return null;
    const options = message.options ?? {};
    bridge.calls.push({ pluginId: message.pluginId, methodName: message.methodName, options });
    let outcome: { data?: unknown; error?: { message: string; code?: string } } | 'hang';
    if (message.methodName === 'addListener' && plugins.includes(message.pluginId)) {
      // native keeps the callback and answers it once for every event
      listeners.push({ pluginId: message.pluginId, eventName: String(options.eventName ?? ''), callbackId: message.callbackId });
      return null;
    }
    if (!plugins.includes(message.pluginId)) {
      outcome = { error: { message: `"${message.pluginId}" plugin is not implemented on ${platform}`, code: 'UNIMPLEMENTED' } };
    } else if (message.pluginId === 'CapacitorHttp') {
      outcome = await httpCall(message.methodName, options);
    } else if (message.pluginId === 'Geolocation') {
      outcome = await geolocationCall(message.methodName);
    } else if (message.pluginId === 'LocalNotifications') {
      outcome = await notificationsCall(message.methodName, options);
    } else if (message.pluginId === 'CapacitorBackgroundRunner') {
      outcome = await runnerCall(message.methodName, options);
    } else if (message.pluginId === 'AppLauncher') {
      // the system opens the address outside the app; the WebView stays where it was
      if (message.methodName === 'openUrl' && openUrlFails) outcome = { error: { message: 'No Activity found to handle Intent' } };
      else outcome = { data: message.methodName === 'openUrl' ? { completed: true } : { value: true } };
    } else {
      outcome = { data: {} };
    }
    if (outcome === 'hang') return new Promise(() => undefined);
    const result: NativeResult = {
      callbackId: message.callbackId,
      pluginId: message.pluginId,
      methodName: message.methodName,
      success: !outcome.error,
    };
    if (outcome.error) result.error = outcome.error;
    else result.data = outcome.data;
    return result;
  });
  await page.addInitScript({ content: shellScript(platform, plugins) });
  page.on('pageerror', (error) => bridge.pageErrors.push(error.message));

  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    bridge.webRequests.push(url.href);
    if (url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
    if (url.origin === APP_ORIGIN) {
      await options.holdFile?.(url.pathname);
      return serveApp(route, url, distDir);
    }
    if (url.hostname === 'img.nsmc.org.cn') {
      return route.fulfill({ status: 200, contentType: 'image/jpeg', body: fixtureBytes('upstream/nsmc/FY4B_DISK_GCLR.JPG') });
    }
    const handler = directHosts[url.hostname];
    // images the WebView loads itself (radar frames) come from fixtures; nothing else leaves the page
    if (handler && route.request().resourceType() === 'image') return handler(route, url);
    bridge.blocked.push(url.href);
    return route.abort('blockedbyclient');
  });
  return bridge;
}

/** Installs the bridge and opens the app at `path` (default the start page). */
export async function openInstalledApp(page: Page, options: NativeBridgeOptions, path = '/'): Promise<NativeBridge> {
  const bridge = await installNativeBridge(page, options);
  await page.goto(new URL(path, APP_ORIGIN).href);
  return bridge;
}

/** Headers are case-insensitive; finds one in a recorded request. */
export function headerOf(request: NativeRequest, name: string): string | undefined {
  const key = Object.keys(request.headers).find((own) => own.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : request.headers[key];
}
