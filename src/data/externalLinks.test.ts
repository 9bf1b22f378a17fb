// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onLinkFailure, routeOutsideLinks } from './externalLinks';

// the test page itself must never follow a link: nothing here may reach the network
const settings = (window as unknown as { happyDOM: { settings: { navigation: Record<string, boolean> } } }).happyDOM.settings;
Object.assign(settings.navigation, {
  disableMainFrameNavigation: true,
  disableChildFrameNavigation: true,
  disableChildPageNavigation: true,
  disableFallbackToSetURL: true,
});

let undo: (() => void) | null = null;
afterEach(() => {
  undo?.();
  undo = null;
  document.body.innerHTML = '';
});

function clickLink(href: string, init: MouseEventInit = {}, type = 'click') {
  document.body.innerHTML = `<a href="${href}" target="_blank" rel="noopener noreferrer"><span>link</span></a>`;
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, ...init });
  document.querySelector('span')!.dispatchEvent(event);
  return event;
}

describe('outside links in the installed app', () => {
  it.each([
    ['https://open-meteo.com/', 'https://open-meteo.com/'],
    // a source's site over http is opened over https
    ['http://www.nmc.cn/publish/alarm.html', 'https://www.nmc.cn/publish/alarm.html'],
  ])('%s goes to the system browser, never to the web view', (href, opened) => {
    const open = vi.fn(async () => undefined);
    undo = routeOutsideLinks(window, open);
    const event = clickLink(href);
    expect(event.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith(opened);
  });

  it.each(['https://evil.example/x', 'http://evil.example/x', 'javascript:alert(1)', 'file:///etc/passwd', 'intent://scan#Intent;end'])('%s is dropped', (href) => {
    const open = vi.fn(async () => undefined);
    undo = routeOutsideLinks(window, open);
    const event = clickLink(href);
    expect(event.defaultPrevented).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });

  it("a link to the app's own pages is left to the app", () => {
    const open = vi.fn(async () => undefined);
    undo = routeOutsideLinks(window, open);
    const event = clickLink(`${location.origin}/privacy`);
    expect(event.defaultPrevented).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('a middle click opens it too; a failing system browser tells the failure listeners, not the page', async () => {
    const open = vi.fn(async () => {
      throw new Error('no browser installed');
    });
    const failed: string[] = [];
    const stop = onLinkFailure((url) => failed.push(url));
    undo = routeOutsideLinks(window, open);
    const event = clickLink('https://earthquake.usgs.gov/earthquakes/map/', { button: 1 }, 'auxclick');
    expect(event.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(failed).toEqual(['https://earthquake.usgs.gov/earthquakes/map/']));
    stop();
  });

  it('window.open hands outside addresses over and opens no window; undo restores it', () => {
    const open = vi.fn(async () => undefined);
    const own = window.open;
    undo = routeOutsideLinks(window, open);
    expect(window.open('https://typhoon.nmc.cn/web.html', '_blank')).toBeNull();
    expect(window.open('https://evil.example/', '_blank')).toBeNull();
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://typhoon.nmc.cn/web.html');
    undo();
    undo = null;
    expect(window.open).toBe(own);
  });
});
