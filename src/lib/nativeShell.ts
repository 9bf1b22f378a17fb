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
