// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { WidgetShell, type WidgetShellProps } from './WidgetShell';
import { pickText } from '../../test-utils/bilingual';

function setup(overrides: Partial<WidgetShellProps> = {}) {
  const props: WidgetShellProps = {
    id: 'hourly',
    editing: false,
    canMoveUp: true,
    canMoveDown: true,
    onEnterEdit: vi.fn(),
    onLeaveEdit: vi.fn(),
    onMove: vi.fn(),
    onHide: vi.fn(),
    ...overrides,
  };
  const view = render(
    <WidgetShell {...props}>
      <section>
        <p>strip</p>
        <button type="button">save</button>
        <span role="switch" aria-checked="false">toggle</span>
      </section>
    </WidgetShell>,
  );
  const shell = view.container.querySelector('[data-widget="hourly"]') as HTMLElement;
  return { props, shell, view };
}

const down = (el: Element, init: Partial<PointerEventInit> = {}) =>
  fireEvent.pointerDown(el, { pointerType: 'touch', button: 0, clientX: 100, clientY: 100, ...init });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('long press', () => {
  it('enters edit mode at 420 ms while still held, not at 419 or after an early release', () => {
    const { props, shell } = setup();
    down(screen.getByText('strip'));
    expect(shell.className).toContain('is-pressing');
    act(() => void vi.advanceTimersByTime(419));
    expect(props.onEnterEdit).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(props.onEnterEdit).toHaveBeenCalledWith('hourly');
    expect(shell.className).not.toContain('is-pressing');

    down(shell);
    act(() => void vi.advanceTimersByTime(400));
    fireEvent.pointerUp(shell);
    act(() => void vi.advanceTimersByTime(100));
    expect(props.onEnterEdit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['12 px drift still counts', 12, 1],
    ['13 px drift cancels', 13, 0],
  ])('%s', (_n, drift, calls) => {
    const { props, shell } = setup();
    down(shell);
    fireEvent.pointerMove(shell, { clientX: 100, clientY: 100 + drift });
    act(() => void vi.advanceTimersByTime(420));
    expect(props.onEnterEdit).toHaveBeenCalledTimes(calls);
  });

  it.each([
    ['pointer cancel', (el: Element) => fireEvent.pointerCancel(el)],
    ['pointer leaving', (el: Element) => fireEvent.pointerLeave(el)],
  ])('is cancelled by %s', (_n, end) => {
    const { props, shell } = setup();
    down(shell);
    end(shell);
    act(() => void vi.advanceTimersByTime(500));
    expect(props.onEnterEdit).not.toHaveBeenCalled();
  });

  it('ignores secondary mouse buttons, controls inside the card and an editing shell', () => {
    const { props, shell, view } = setup();
    down(shell, { pointerType: 'mouse', button: 2 });
    down(shell, { pointerType: 'mouse', button: 1 });
    down(screen.getByText('save'));
    down(screen.getByRole('switch'));
    act(() => void vi.advanceTimersByTime(500));
    expect(props.onEnterEdit).not.toHaveBeenCalled();

    view.rerender(<WidgetShell {...props} editing>x</WidgetShell>);
    down(shell);
    act(() => void vi.advanceTimersByTime(500));
    expect(props.onEnterEdit).not.toHaveBeenCalled();
  });

  it('suppresses the context menu and stops its timer when it goes away', () => {
    const { props, shell, view } = setup();
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    shell.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    down(shell);
    view.unmount();
    act(() => void vi.advanceTimersByTime(500));
    expect(props.onEnterEdit).not.toHaveBeenCalled();
  });
});

describe('edit toolbar', () => {
  it('names itself after the widget and wires the four buttons', () => {
    const { props } = setup({ editing: true, canMoveUp: false });
    const bar = screen.getByRole('toolbar', { name: pickText('24 小时操作', '24-hour actions') });
    expect(bar.textContent).toContain(pickText('24 小时', '24-hour'));
    const up = screen.getByRole('button', { name: pickText('上移组件', 'Move widget up') }) as HTMLButtonElement;
    expect(up.disabled).toBe(true);
    expect(up.title).toBe(pickText('上移', 'Up'));
    fireEvent.click(up);
    expect(props.onMove).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: pickText('下移组件', 'Move widget down') }));
    expect(props.onMove).toHaveBeenCalledWith('hourly', 1);
    fireEvent.click(screen.getByRole('button', { name: pickText('隐藏组件', 'Hide widget') }));
    expect(props.onHide).toHaveBeenCalledWith('hourly');
    fireEvent.click(screen.getByRole('button', { name: pickText('完成编辑', 'Finish editing') }));
    expect(props.onLeaveEdit).toHaveBeenCalled();
  });

  it('starts on Done and walks the enabled tools with the arrow keys', () => {
    setup({ editing: true, canMoveUp: false });
    const done = screen.getByRole('button', { name: pickText('完成编辑', 'Finish editing') });
    expect(document.activeElement).toBe(done);
    fireEvent.keyDown(done, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: pickText('下移组件', 'Move widget down') }));
    fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(done);
  });
});
