/**
 * Inside the installed app the shell's bridge is on the page before any script runs; asking it
 * directly keeps the native runtime (@capacitor/core) out of the web build's first download.
 */
export function isNativeShell(win: unknown): boolean {
  const w = win as { Capacitor?: { isNativePlatform?: () => boolean }; androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } } | undefined;
  if (!w) return false;
  try {
    const capacitor = w.Capacitor;
    if (typeof capacitor?.isNativePlatform === 'function') return capacitor.isNativePlatform() === true;
    return !!w.androidBridge || !!w.webkit?.messageHandlers?.bridge;
  } catch {
    return false;
  }
}

/** What the shell's HTTP client hands back for a request. */
export interface ShellAnswer {
  status: number;
  data: unknown;
}

type NativePromise = (plugin: string, method: string, options: object) => Promise<unknown>;

/**
 * A GET through the shell's native HTTP client, called on the bridge itself as the native runtime
 * calls it, for the start-up script, which runs before that runtime has loaded. Null when the shell
 * has no such bridge call.
 */
export function shellHttpGet(win: unknown): ((options: { url: string } & Record<string, unknown>) => Promise<ShellAnswer>) | null {
  const capacitor = (win as { Capacitor?: { nativePromise?: unknown } } | undefined)?.Capacitor;
  const call = capacitor?.nativePromise;
  if (typeof call !== 'function') return null;
  return (options) =>
    (call as NativePromise).call(capacitor, 'CapacitorHttp', 'get', options).then((value) => {
      const answer = value as { status?: unknown; data?: unknown } | null;
      return { status: typeof answer?.status === 'number' ? answer.status : 0, data: answer?.data };
    });
}

/**
 * Tells the shell the chosen theme, so that its launch screen and the web view's background follow
 * it from the next start on ("system" forgets the choice). A shell without the call is left alone.
 */
export function tellShellTheme(win: unknown, theme: 'dark' | 'light' | 'system'): void {
  const capacitor = (win as { Capacitor?: { nativePromise?: unknown } } | undefined)?.Capacitor;
  const call = capacitor?.nativePromise;
  if (typeof call !== 'function') return;
  try {
    void (call as NativePromise).call(capacitor, 'LaunchTheme', 'set', { theme }).catch(() => undefined);
  } catch {
    /* an older shell */
  }
}
