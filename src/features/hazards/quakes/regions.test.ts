import { describe, expect, it } from 'vitest';
import { REGION_TABLE, translateRegion } from './regions';

describe('translateRegion', () => {
  it('holds 165 distinct keys, each with a Chinese name', () => {
    expect(REGION_TABLE).toHaveLength(165);
    expect(new Set(REGION_TABLE.map(([key]) => key)).size).toBe(165);
    for (const [, zh] of REGION_TABLE) expect(zh).toMatch(/[\u4e00-\u9fff]/);
  });

  it.each([
    ['Japan region', '日本'],
    ['Hawaii region', '夏威夷周边'],
    ['Taiwan', '中国台湾'],
    ['  Korea ', '朝鲜半岛'],
    ['South Korea', '韩国'],
    ['Southern Alaska', '阿拉斯加南部'],
    ['southern Alaska', '阿拉斯加南部'],
    ['Western Indian-Antarctic Ridge', '印度洋-南极洲海岭西部'],
    ['Juan de Fuca Ridge', '胡安·德富卡海岭'],
    ['japan', 'japan'],
    ['Atlantis ', 'Atlantis'],
    ['', ''],
  ])('%j → %j', (name, zh) => {
    expect(translateRegion(name)).toBe(zh);
  });
});
