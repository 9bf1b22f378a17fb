import { describe, expect, it } from 'vitest';
import { errorText, isAbortError } from './errors';

describe('errors', () => {
  it.each([
    [new Error('网络连接失败'), '网络连接失败'],
    [{ message: '服务返回了空数据' }, '服务返回了空数据'],
    ['请求太频繁', '请求太频繁'],
    [new Error(''), 'fallback'],
    [{ message: 42 }, 'fallback'],
    [null, 'fallback'],
    [undefined, 'fallback'],
    ['', 'fallback'],
  ])('errorText(%o) reads %s', (error, text) => {
    expect(errorText(error, 'fallback')).toBe(text);
  });

  it('errorText without a fallback gives the empty text', () => {
    expect(errorText(new Error(''))).toBe('');
  });

  it('isAbortError takes any error named AbortError, not one that only says so', () => {
    expect(isAbortError(Object.assign(new Error('请求已取消'), { name: 'AbortError' }))).toBe(true);
    expect(isAbortError(new Error('AbortError'))).toBe(false);
  });
});
