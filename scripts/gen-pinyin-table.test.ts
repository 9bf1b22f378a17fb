import { describe, expect, it } from 'vitest';
import { PINYIN_TABLE } from '../src/i18n/pinyinTable';
import { gb2312Hanzi, pinyinTable } from './gen-pinyin-table';

describe('the committed pinyin table', () => {
  it('is what the generator writes from pinyin-pro, for every character of GB 2312', () => {
    const chars = gb2312Hanzi();
    expect(chars).toHaveLength(6763);
    expect(pinyinTable(chars)).toBe(PINYIN_TABLE);
  });
});
