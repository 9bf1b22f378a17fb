// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastView } from './ToastView';

afterEach(cleanup);

describe('ToastView with an action', () => {
  it('offers the button inside the live region, holds while focused, and reports the press', () => {
    const run = vi.fn();
    const onAction = vi.fn();
    const onHold = vi.fn();
    render(<ToastView toast={{ id: 7, message: '已删除 上海', tone: 'info', action: { label: '撤销', run } }} onAction={onAction} onHold={onHold} />);
    const button = screen.getByRole('button', { name: '撤销' });
    expect(screen.getByRole('status').contains(button)).toBe(true);
    fireEvent.focus(button);
    expect(onHold).toHaveBeenLastCalledWith(7);
    fireEvent.click(button);
    expect(onAction).toHaveBeenCalledWith(7);
    expect(run).not.toHaveBeenCalled(); // the root runs it, once, and clears the notice
    fireEvent.blur(button);
    expect(onHold).toHaveBeenLastCalledWith(null);
  });

  it('a plain notice has no button and never holds', () => {
    const onHold = vi.fn();
    render(<ToastView toast={{ id: 1, message: '已添加 杭州', tone: 'location' }} onHold={onHold} />);
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.pointerEnter(screen.getByText('已添加 杭州'));
    expect(onHold).not.toHaveBeenCalled();
  });
});
