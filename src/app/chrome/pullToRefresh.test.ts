import { describe, expect, it, vi } from 'vitest';
import { createPullGesture } from './pullToRefresh';

function setup({ enabled = true, scrollTop = 0 } = {}) {
  const context = { enabled: () => enabled, scrollTop: () => scrollTop };
  const setDistance = vi.fn();
  const refresh = vi.fn();
  const gesture = createPullGesture(context, { setDistance, refresh });
  const target = { closest: () => null };
  const touch = (y: number, fingers = 1) => ({
    touches: Array.from({ length: fingers }, () => ({ clientY: y })),
    target: target as unknown as EventTarget,
    cancelable: true,
    preventDefault: vi.fn(),
  });
  return { gesture, setDistance, refresh, touch, context };
}

describe('pull gesture', () => {
  it.each([
    [119, false, 61.88],
    [120, true, 62.4],
    [300, true, 96],
  ])('a finger travel of %i px refreshes: %s', (travel, refreshes, distance) => {
    const { gesture, setDistance, refresh, touch } = setup();
    gesture.start(touch(100));
    gesture.move(touch(100 + travel));
    expect(setDistance).toHaveBeenLastCalledWith(expect.closeTo(distance, 5));
    gesture.end();
    expect(refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    if (!refreshes) expect(setDistance).toHaveBeenLastCalledWith(0);
  });

  it('cancels scrolling only above 6 px of travel', () => {
    const { gesture, touch } = setup();
    gesture.start(touch(0));
    const small = touch(11);
    gesture.move(small);
    expect(small.preventDefault).not.toHaveBeenCalled();
    const big = touch(13);
    gesture.move(big);
    expect(big.preventDefault).toHaveBeenCalled();
  });

  it('pulling up first disarms until the finger lifts', () => {
    const { gesture, refresh, touch } = setup();
    gesture.start(touch(200));
    gesture.move(touch(190));
    gesture.move(touch(400));
    gesture.end();
    expect(refresh).not.toHaveBeenCalled();
  });

  it.each([
    ['two fingers', () => setup(), 2],
    ['a scrolled page', () => setup({ scrollTop: 40 }), 1],
    ['another tab or edit mode', () => setup({ enabled: false }), 1],
  ])('does nothing with %s', (_, make, fingers) => {
    const { gesture, refresh, setDistance, touch } = make();
    gesture.start(touch(0, fingers));
    gesture.move(touch(300, fingers));
    gesture.end();
    expect(refresh).not.toHaveBeenCalled();
    expect(setDistance).not.toHaveBeenCalled();
  });

  it('ignores touches that start in a text field, the results or the navigation', () => {
    const { gesture, refresh, touch } = setup();
    const start = { ...touch(0), target: { closest: () => ({}) } as unknown as EventTarget };
    gesture.start(start);
    gesture.move(touch(300));
    gesture.end();
    expect(refresh).not.toHaveBeenCalled();
  });
});
