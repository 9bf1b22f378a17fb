// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lockPageScroll, SheetFrame } from './Sheet';

afterEach(() => {
  cleanup();
  document.body.style.overflow = '';
});

describe('sheet frame', () => {
  it('nested scroll locks unwind in reverse order', () => {
    document.body.style.overflow = 'auto';
    const outer = lockPageScroll();
    const inner = lockPageScroll();
    inner();
    expect(document.body.style.overflow).toBe('hidden');
    outer();
    expect(document.body.style.overflow).toBe('auto');
  });

  it('Escape and the backdrop close only the top sheet; a sheet without close ignores both', () => {
    const closeTop = vi.fn();
    render(
      <>
        <SheetFrame label="下层" layer={1}>
          <button type="button">下层按钮</button>
        </SheetFrame>
        <SheetFrame label="上层" layer={2} onClose={closeTop}>
          <button type="button">上层按钮</button>
        </SheetFrame>
      </>,
    );
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(closeTop).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('上层按钮'));
    expect(closeTop).toHaveBeenCalledTimes(1);
    const layers = document.querySelectorAll('[data-sheet-layer]');
    fireEvent.click(layers[1]);
    expect(closeTop).toHaveBeenCalledTimes(2);
    fireEvent.click(layers[0]);
    expect(closeTop).toHaveBeenCalledTimes(2);
  });

  it('moves focus into the sheet and gives it back when the sheet closes', () => {
    function Host() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            打开
          </button>
          {open && (
            <SheetFrame label="面板" layer={1} onClose={() => setOpen(false)}>
              <button type="button">里面</button>
            </SheetFrame>
          )}
        </>
      );
    }
    render(<Host />);
    const opener = screen.getByText('打开');
    opener.focus();
    fireEvent.click(opener);
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: '面板' }));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});
