import { describe, expect, it, vi } from 'vitest';
import { perAnswer } from './memo';

describe('perAnswer', () => {
  it('reads each answer object once and tells different objects apart', () => {
    const read = vi.fn((answer: unknown) => ({ n: (answer as { n: number }).n * 2 }));
    const once = perAnswer(read);
    const a = { n: 1 };
    const first = once(a);
    expect(once(a)).toBe(first);
    expect(once({ n: 1 })).not.toBe(first);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('keeps only the last text, and a failed read is tried again', () => {
    let fail = true;
    const read = vi.fn((text: unknown) => {
      if (fail) throw new Error('bad page');
      return String(text).length;
    });
    const once = perAnswer(read);
    expect(() => once('<p>')).toThrow('bad page');
    fail = false;
    expect([once('<p>'), once('<p>'), once('<div>'), once('<p>')]).toEqual([3, 3, 5, 3]);
    expect(read).toHaveBeenCalledTimes(4); // the throw, '<p>', '<div>', '<p>' again
  });
});
