// District names in pinyin, for English search results: the table gives each character its reading
// standing alone; place names read a few characters otherwise, and those are set here. The last
// character names the kind of area and is put in English.
import { PINYIN_TABLE } from './pinyinTable';

// readings in place names that differ from the character's reading standing alone
const PLACE_READINGS: Readonly<Record<string, string>> = {
  都: 'du',
  厦: 'xia',
  重: 'chong',
  番: 'pan',
  六: 'lu',
  蚌: 'beng',
  藏: 'zang',
  单: 'shan',
  朝: 'chao',
  长: 'chang',
  乐: 'le',
  会: 'hui',
  宿: 'su',
  莘: 'shen',
  蔚: 'yu',
  铅: 'yan',
  歙: 'she',
  洞: 'tong',
  荥: 'xing',
};

const KINDS: ReadonlyArray<[string, string]> = [
  ['自治县', 'Autonomous County'],
  ['自治旗', 'Autonomous Banner'],
  ['新区', 'New Area'],
  ['林区', 'Forestry District'],
  ['区', 'District'],
  ['县', 'County'],
  ['市', 'City'],
  ['旗', 'Banner'],
];

let readings: Map<string, string> | null = null;

function reading(char: string): string | undefined {
  if (Object.prototype.hasOwnProperty.call(PLACE_READINGS, char)) return PLACE_READINGS[char];
  if (!readings) {
    readings = new Map();
    for (const [, syllable, chars] of PINYIN_TABLE.matchAll(/([a-zü]+)([^a-zü]+)/g)) {
      for (const c of chars) if (!readings.has(c)) readings.set(c, syllable);
    }
  }
  return readings.get(char);
}

/** The name in pinyin as one word ("Chenghua"), or null when a character has no reading. */
export function pinyinWord(name: string): string | null {
  let word = '';
  for (const char of name) {
    const syllable = reading(char);
    if (!syllable) return null;
    // a syllable opening with a vowel is set apart, as in Xi'an
    if (word && /^[aeo]/.test(syllable)) word += "'";
    word += syllable;
  }
  return word ? word[0].toUpperCase() + word.slice(1) : null;
}

/** "成华区" → "Chenghua District"; a name it cannot read stays as it is. */
export function romaniseDistrict(name: string): string {
  const text = name.trim();
  for (const [suffix, kind] of KINDS) {
    if (text.length > suffix.length && text.endsWith(suffix)) {
      const word = pinyinWord(text.slice(0, -suffix.length));
      return word ? `${word} ${kind}` : name;
    }
  }
  return pinyinWord(text) ?? name;
}
