import { describe, expect, it } from 'vitest';
import { privacyDocumentIn, termsDocumentIn } from './legal';
import { SUPPORT_EMAIL } from './links';

const ZH_NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

describe('legal documents', () => {
  it.each([
    ['privacy, Chinese', privacyDocumentIn(false), '隐私政策', '2026 年 12 月 13 日'],
    ['terms, Chinese', termsDocumentIn(false), '用户协议', '2026 年 12 月 13 日'],
    ['privacy, English', privacyDocumentIn(true), 'Privacy Policy', 'December 13, 2026'],
    ['terms, English', termsDocumentIn(true), 'Terms of Service', 'December 13, 2026'],
  ])('%s: title, date, ten numbered sections with text, contact last', (_, doc, title, effective) => {
    expect(doc.title).toBe(title);
    expect(doc.effective).toBe(effective);
    expect(doc.sections).toHaveLength(10);
    const english = /[A-Za-z]/.test(doc.title);
    doc.sections.forEach((section, index) => {
      const prefix = english ? `${index + 1}. ` : `${ZH_NUMERALS[index]}、`;
      expect(section.heading.startsWith(prefix)).toBe(true);
      expect(section.body.length).toBeGreaterThan(0);
      for (const paragraph of section.body) expect(paragraph.length).toBeGreaterThan(20);
    });
    const contact = doc.sections[9].body.join(' ');
    expect(contact).toContain(SUPPORT_EMAIL);
    expect(contact).toContain('岚栖天气开发团队');
    expect(JSON.stringify(doc)).toContain(english ? 'Tovella' : '岚栖');
  });

  it('the privacy contact promises a reply within 15 working days; the terms name Chinese law', () => {
    expect(privacyDocumentIn(false).sections[9].body.join('')).toContain('15 个工作日');
    expect(privacyDocumentIn(true).sections[9].body.join('')).toContain('15 working days');
    expect(termsDocumentIn(false).sections[8].body.join('')).toContain('中华人民共和国法律');
    expect(termsDocumentIn(true).sections[8].body.join('')).toContain("People's Republic of China");
  });

  it('the privacy policy says what the background check fetches and that it takes no position', () => {
    const zh = privacyDocumentIn(false)
      .sections.map((section) => section.body.join(''))
      .join('');
    const en = privacyDocumentIn(true)
      .sections.map((section) => section.body.join(''))
      .join(' ');
    for (const text of [zh, en]) expect(text).toContain('www.nmc.cn');
    expect(zh).toMatch(/后台检查只使用你在应用中选定的地点，从不读取设备位置/);
    expect(zh).toContain('未来 2 小时每 15 分钟的降水量');
    expect(en).toMatch(/never reads your device's position/);
    expect(en).toContain('15-minute precipitation');
  });
});
