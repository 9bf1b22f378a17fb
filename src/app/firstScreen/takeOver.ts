// The hand-over of the first screen: the first screen's module and the app share this module, so the
// app learns here whether the screen on the page is one it may take over as it stands.
import { readStoredStart } from '../hooks/persisted';

/** What the first screen was drawn from: the stored documents as the app's first render reads them. */
function storedKey(): string {
  return JSON.stringify(readStoredStart());
}

let drawn: { screen: Element; from: string } | null = null;

/** The first screen's module drew `screen` from the documents stored now. */
export function noteFirstScreen(screen: Element): void {
  drawn = { screen, from: storedKey() };
}

/** Whether a first screen was drawn ahead of the app. */
export function firstScreenDrawn(): boolean {
  return drawn !== null;
}

/**
 * The drawn first screen, made live, when the app's first render is that same screen: it is still on
 * the page and the stored documents have not changed since (another window may have written them).
 * Null otherwise, and the app draws its own.
 */
export function takeFirstScreen(container: Element): Element | null {
  const found = drawn;
  drawn = null;
  if (!found || found.screen.parentNode !== container || found.from !== storedKey()) return null;
  // a picture until now: nothing on it could be pressed or typed into
  found.screen.removeAttribute('inert');
  return found.screen;
}
