import { describe, expect, it } from 'vitest';
import { chinaNoon, cleanTitle, decodeEntities, extractAnchors, resolveUrl } from './html';

describe('extractAnchors', () => {
  it('reads quoted hrefs, the last one of a tag, and the raw inner HTML', () => {
    const html = [
      '<A HREF="/a.html" class="x">One <b>bold</b></A>',
      '<abbr href="/no.html">abbr</abbr>',
      "<a data-href='/first' href = ' /second.html '>Two</a >",
      '<a href=/unquoted.html>unquoted</a>',
      '<a href="">empty</a>',
      `<a href="it's.html">mixed quotes</a>`,
      '<a class="c" href="/three.html"><img src="x.png"></a>',
      '<axhref="/glued.html">glued</a>',
    ].join('\n');
    expect(extractAnchors(html)).toEqual([
      { href: '/a.html', text: 'One <b>bold</b>' },
      { href: '/second.html', text: 'Two' },
      { href: '/three.html', text: '<img src="x.png">' },
    ]);
  });

  it('takes everything up to the first closing tag and continues after it', () => {
    const html = '<a href="/outer"><a href="/inner">in</a> tail</a><a href="/next">next</a>';
    expect(extractAnchors(html)).toEqual([
      { href: '/outer', text: '<a href="/inner">in' },
      { href: '/next', text: 'next' },
    ]);
  });

  it('takes the last of several href attributes, even one inside a broken value', () => {
    expect(extractAnchors('<a href="/a" href="/b">x</a>')[0].href).toBe('/b');
    expect(extractAnchors(`<a href="x href='/y'">z</a>`)[0].href).toBe('/y');
  });

  it('gives nothing for anchors that never close', () => {
    expect(extractAnchors('<a href="/a">never closed')).toEqual([]);
    expect(extractAnchors('<a href="/a"')).toEqual([]);
  });
});

describe('resolveUrl', () => {
  const base = 'https://www.cma.gov.cn/2011xwzx/2011xqxxw/2011xqxyw/';
  it.each([
    ['202507/t20250701_4231.html', 'https://www.cma.gov.cn/2011xwzx/2011xqxxw/2011xqxyw/202507/t20250701_4231.html'],
    ['../x/./y.html', 'https://www.cma.gov.cn/2011xwzx/2011xqxxw/x/y.html'],
    ['//News.Weather.com.cn/2025/07/1.shtml', 'https://news.weather.com.cn/2025/07/1.shtml'],
    ['HTTP://WWW.CMA.GOV.CN/a', 'http://www.cma.gov.cn/a'],
    ['http://[::1', ''],
  ])('%s', (href, expected) => {
    expect(resolveUrl(href, base)).toBe(expected);
  });
});

describe('decodeEntities', () => {
  it.each([
    ['a &AMP; b&Nbsp;c', 'a & b c'],
    ['&ldquo;台风&rdquo;&hellip;&middot;&mdash;&ndash;&lsquo;x&rsquo;&quot;&apos;&lt;&gt;', '“台风”…·—–‘x’"\'<>'],
    ['&#8230;', '…'],
    ['&amp;#8212;', '—'],
    ['&copy; &#x2026; &#xA9;', '&copy; &#x2026; &#xA9;'],
    ['&#128512;', '😀'],
    ['&#0; &#55357; &#1114112; &#99999999999999999999;', '&#0; &#55357; &#1114112; &#99999999999999999999;'],
    ['& amp; &;', '& amp; &;'],
  ])('%s', (input, output) => {
    expect(decodeEntities(input)).toBe(output);
  });
});

describe('cleanTitle', () => {
  it.each([
    ['推荐  <span>中央气象台发布暴雨蓝色预警</span>', '中央气象台发布暴雨蓝色预警'],
    ['推荐阅读：高温持续', '推荐阅读：高温持续'],
    ['<img src="a.jpg" alt="x">', ''],
    ['\n\t 南方&nbsp;强降雨\u3000持续\u00a0\ufeff ', '南方 强降雨 持续'],
    ['a<b>c', 'a c'],
    ['<> 1 < 2', '<> 1 < 2'],
    ['&lt;b&gt;not a tag&lt;/b&gt;', '<b>not a tag</b>'],
    [null, ''],
  ])('%j', (input, output) => {
    expect(cleanTitle(input)).toBe(output);
  });
});

describe('chinaNoon', () => {
  it('is 04:00 UTC on the date, null when a part is missing', () => {
    expect(chinaNoon('2025', '07', '01')).toBe(Date.UTC(2025, 6, 1, 4));
    expect(chinaNoon('2025', '', '01')).toBeNull();
  });
});

describe('extractAnchors against the plain pattern', () => {
  // The rule written as regular expressions: fine for short texts, the scanner is for pages.
  function reference(html: string) {
    const anchor = /<a\b([^>]*)>([\s\S]*?)<\/a\s*>/gi;
    const lastHref = /^[\s\S]*\Whref\s*=\s*(["'])([^"']+)\1/i;
    const out: { href: string; text: string }[] = [];
    for (let i = 0; i < html.length; ) {
      anchor.lastIndex = i;
      const m = anchor.exec(html);
      if (!m) break;
      const href = lastHref.exec(`a${m[1]}`);
      if (href) {
        out.push({ href: href[2].trim(), text: m[2] });
        i = m.index + m[0].length;
      } else {
        // no quoted href before this tag's end: the next try starts one character on
        i = m.index + 1;
      }
    }
    return out;
  }

  it('agrees on generated tag soup', async () => {
    const fc = await import('fast-check');
    const token = fc.constantFrom('<a', '<A', '<abbr', ' href=', 'HREF', '=', ' ', '"', "'", '/x', '>', '</a>', '</A >', '</abbr>', 'x', 'a', '<', '\n', '\u3000');
    fc.assert(
      fc.property(fc.array(token, { maxLength: 40 }), (tokens) => {
        const html = tokens.join('');
        expect(extractAnchors(html)).toEqual(reference(html));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('cleanTitle against the plain pattern', () => {
  it('agrees on generated fragments', async () => {
    const fc = await import('fast-check');
    const token = fc.constantFrom('<', '>', 'b', '推荐', ' ', '\u00a0', '&amp;', '&#8212;', '&nbsp;', '&', '#', ';', 'x');
    const reference = (text: string) => {
      const plain = decodeEntities(text.replace(/<[^>]+>/g, ' ')).replace(/\s+/g, ' ').trim();
      return /^推荐\s+/.test(plain) ? plain.replace(/^推荐\s+/, '').trim() : plain;
    };
    fc.assert(
      fc.property(fc.array(token, { maxLength: 30 }), (tokens) => {
        const text = tokens.join('');
        expect(cleanTitle(text)).toBe(reference(text));
      }),
      { numRuns: 3000 },
    );
  });
});
