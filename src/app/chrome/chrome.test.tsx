// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.hoisted(() => {
  Object.defineProperty(navigator, 'language', { value: 'zh-CN', configurable: true });
});
import { BottomNav } from './BottomNav';
import { ErrorView } from './ErrorView';
import { PullIndicator, pullIndicatorLook } from './PullIndicator';
import { ToastView } from './ToastView';

afterEach(cleanup);

describe('page chrome', () => {
  it.each([
    [0, false, { visible: false, offset: -58, state: 'pull' }],
    [31, false, { visible: true, scale: 0.93, state: 'pull' }],
    [62, false, { visible: true, ready: true, scale: 1, offset: 4, state: 'ready' }],
    [0, true, { visible: true, scale: 1, offset: 4, state: 'refreshing' }],
  ] as const)('pull indicator at %i px (refreshing %s)', (distance, refreshing, expected) => {
    const look = pullIndicatorLook(distance, refreshing, 62);
    for (const [key, value] of Object.entries(expected)) {
      if (key === 'scale') expect(look.scale).toBeCloseTo(value as number, 6);
      else expect(look[key as keyof typeof look]).toBe(value);
    }
  });

  it('the pull indicator names its state and hides from assistive technology when idle', () => {
    const { container, rerender } = render(<PullIndicator distance={0} refreshing={false} threshold={62} />);
    expect(container.firstElementChild!.getAttribute('aria-hidden')).toBe('true');
    rerender(<PullIndicator distance={62} refreshing={false} threshold={62} />);
    expect(screen.getByText('松开立即刷新')).toBeTruthy();
    rerender(<PullIndicator distance={62} refreshing threshold={62} />);
    expect(screen.getByText('正在刷新天气…')).toBeTruthy();
  });

  it('pressing the active tab still reports it', () => {
    const onChange = vi.fn();
    render(<BottomNav activeTab="weather" onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: '天气' }));
    fireEvent.click(screen.getByRole('button', { name: '自然灾害' }));
    expect(onChange.mock.calls).toEqual([['weather'], ['disaster']]);
    expect(screen.getByRole('button', { name: '天气' }).getAttribute('aria-current')).toBe('page');
  });

  it('toast icons follow the tone; the error view falls back to its sentence', () => {
    const { rerender, container } = render(<ToastView toast={{ message: '好了', tone: 'info' }} />);
    expect(container.querySelector('.icon')!.textContent).toBe('info');
    rerender(<ToastView toast={{ message: '坏了', tone: 'error' }} />);
    expect(container.querySelector('.icon')!.textContent).toBe('error');
    rerender(<ToastView toast={{ message: '到了', tone: 'location' }} />);
    expect(container.querySelector('.icon')!.textContent).toBe('my_location');
    rerender(<ToastView toast={null} />);
    expect(container.querySelector('.toast')).toBeNull();
    expect(container.querySelector('[role="status"][aria-live="polite"]')).not.toBeNull();

    const onRetry = vi.fn();
    render(<ErrorView message="" onRetry={onRetry} />);
    expect(screen.getByText('无法获取天气数据，请检查网络后重试。')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重新获取' }));
    expect(onRetry).toHaveBeenCalled();
  });
});
