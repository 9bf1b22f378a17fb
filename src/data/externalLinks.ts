// In the installed app a link to an outside page opens in the system browser. The app's web view
// only ever shows the pages the app ships: an outside page there would run with the app's storage
// and bridge, and the user could not tell it from the app.

export type OpenInSystemBrowser = (url: string) => Promise<unknown>;

/** The outside web address a click would navigate to, or null when the app keeps it. */
export function outsideAddress(anchor: HTMLAnchorElement, appOrigin: string): URL | null {
  let url: URL;
  try {
    url = new URL(anchor.href);
  } catch {
    return null;
  }
  if (url.origin === appOrigin) return null;
  return url;
}

/**
 * Catches every click on a link to an outside page (and window.open) and hands web addresses to
 * the system browser. Anything else that would leave the app (another scheme) is dropped.
 * Returns a function that removes the handlers.
 */
export function routeOutsideLinks(win: Window, open: OpenInSystemBrowser): () => void {
  const appOrigin = win.location.origin;
  const hand = (url: URL) => {
    if (url.protocol === 'https:' || url.protocol === 'http:') void open(url.href).catch(() => undefined);
  };
  const onClick = (event: MouseEvent) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const anchor = target.closest('a[href]');
    if (!(anchor instanceof HTMLAnchorElement)) return;
    const url = outsideAddress(anchor, appOrigin);
    if (!url) return;
    event.preventDefault();
    if (event.type === 'click' || event.button === 1) hand(url);
  };
  win.document.addEventListener('click', onClick);
  win.document.addEventListener('auxclick', onClick);
  const ownOpen = win.open;
  win.open = ((address?: string | URL) => {
    if (address === undefined || address === '') return null;
    try {
      const url = new URL(String(address), win.location.href);
      if (url.origin !== appOrigin) hand(url);
    } catch {
      /* not an address */
    }
    return null;
  }) as typeof win.open;
  return () => {
    win.document.removeEventListener('click', onClick);
    win.document.removeEventListener('auxclick', onClick);
    win.open = ownOpen;
  };
}

/** The installed app's system browser, through the app launcher plugin (loaded only when used). */
export async function openWithSystemBrowser(url: string): Promise<void> {
  const { AppLauncher } = await import('@capacitor/app-launcher');
  await AppLauncher.openUrl({ url });
}
