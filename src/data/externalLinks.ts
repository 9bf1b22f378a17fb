// In the installed app a link to an outside page opens in the system browser. The app's web view
// only ever shows the pages the app ships: an outside page there would run with the app's storage
// and bridge, and the user could not tell it from the app.
import { isLinkHost } from './hosts';

export type OpenInSystemBrowser = (url: string) => Promise<unknown>;

/**
 * The address a link may open, or null. Only the sources' own sites are linked to (an address from a
 * feed may name any host), and only over https: every one of them serves it, so an http address on
 * one of them is opened as https. `hosts` narrows the sites further; credentials never pass.
 */
export function linkAddress(href: string, hosts?: readonly string[]): string | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.username || url.password) return null;
  if (!isLinkHost(url.host)) return null;
  if (hosts && !hosts.some((host) => host.toLowerCase() === url.host)) return null;
  url.protocol = 'https:';
  return url.href;
}

type LinkFailureListener = (url: string) => void;
const failureListeners = new Set<LinkFailureListener>();

/** Told of every address the system browser would not open; returns the unsubscribe. */
export function onLinkFailure(listener: LinkFailureListener): () => void {
  failureListeners.add(listener);
  return () => failureListeners.delete(listener);
}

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
 * Catches every click on a link to an outside page (and window.open) and hands the addresses a link
 * may open to the system browser; anything else that would leave the app is dropped. When the system
 * browser fails, the failure listeners are told, so the user can still copy the address.
 * Returns a function that removes the handlers.
 */
export function routeOutsideLinks(win: Window, open: OpenInSystemBrowser): () => void {
  const appOrigin = win.location.origin;
  const hand = (url: URL) => {
    const address = linkAddress(url.href);
    if (!address) return;
    void open(address).catch(() => {
      for (const listener of [...failureListeners]) listener(address);
    });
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

/** Puts a text on the clipboard; false when the system refuses. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // older web views: a selected, unseen text field and the copy command
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.cssText = 'position:fixed;opacity:0;pointer-events:none';
    document.body.append(field);
    field.select();
    let copied = false;
    try {
      copied = document.execCommand('copy');
    } catch {
      copied = false;
    }
    field.remove();
    return copied;
  }
}
