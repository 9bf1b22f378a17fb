// The control a sheet was opened from. The sheets load apart from the page, and while one loads the
// page behind it is already out of reach, which takes the focus from that control; the sheet gives
// the focus back to the control noted here.
let opener: HTMLElement | null = null;

export function noteOpener(doc: Document = document): void {
  const active = doc.activeElement;
  opener = active instanceof HTMLElement && active !== doc.body ? active : null;
}

export function takeOpener(): HTMLElement | null {
  const found = opener;
  opener = null;
  return found?.isConnected ? found : null;
}
