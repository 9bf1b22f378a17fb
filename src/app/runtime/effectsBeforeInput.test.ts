// @vitest-environment happy-dom
// Under Preact, the effects of a commit run before the next thing a person does reaches the page.
import { describe, expect, it } from 'vitest';
import { h, render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import './effectsBeforeInput';

const byPerson = <T extends Event>(event: T): T => Object.defineProperty(event, 'isTrusted', { value: true });

function Listening({ log }: { log: string[] }) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => log.push(`key ${event.key}`);
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open, log]);
  return h('button', { onClick: () => setOpen(true) }, 'open');
}

describe('effects before input', () => {
  it('a key pressed right after the commit reaches the listener its effect adds; script events wait for the frame', async () => {
    const root = document.createElement('div');
    document.body.append(root);
    const log: string[] = [];
    render(h(Listening, { log }), root);
    await new Promise((r) => setTimeout(r, 60));
    root.querySelector('button')!.click();
    // the re-render is committed, its effect still waits for the frame
    await Promise.resolve();
    await Promise.resolve();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    expect(log).toEqual([]);
    window.dispatchEvent(byPerson(new KeyboardEvent('keydown', { key: 'Escape' })));
    expect(log).toEqual(['key Escape']);
    render(null, root);
  });
});
