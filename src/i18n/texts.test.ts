// Every Chinese text in src/ reaches an English screen in English. A text handed to translate() must
// have its English row; any other Chinese text must be a row's key (kept in a constant or a table and
// translated where it is shown), carry its English beside it, or be data: the words the services send
// or that their answers are matched against, and the tables that turn them into English.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { dictionary } from './dictionary';
import { PLACE_NAMES } from './translators';

const ROOT = join(process.cwd(), 'src');
const HAN = /[\u3400-\u9fff]/;
const CJK = /[\u3400-\u9fff\u3000-\u303f\uff00-\uffef]/;

/** Modules (or one table of a module, after #) whose Chinese is data, and why. */
const DATA: Record<string, string> = {
  'src/i18n/translators.ts': 'the weather-text, wind and place tables themselves',
  'src/i18n/pinyinTable.ts': 'characters by their pinyin, which place search matches',
  'src/data/defaultCities.ts': 'place records, named in English by the place table',
  'src/data/forecast.ts': 'the weather-code and wind texts, named in English by the translators where shown',
  'src/data/derive.ts': 'condition words matched in the condition texts',
  'src/data/chinaAqi.ts': "HJ 633-2012's own category and level names",
  'src/features/hazards/quakes/regions.ts': 'region names as the quake feeds write them, with their English',
  'src/features/hazards/quakes/quakes.ts': 'direction words of the CENC place texts',
  'src/features/hazards/alerts/placeAlerts.ts': 'province names as the alarm service writes them',
  'src/features/hazards/alerts/alerts.ts': 'warning levels and kinds as the alarm service writes them',
  'src/features/hazards/tsunami/tsunami.ts': 'warning levels as the tsunami service writes them',
  'src/features/hazards/typhoons/typhoons.ts': 'storm grades as the typhoon service writes them',
  'src/features/notifications/choices.ts': 'warning levels as the alarm service writes them',
  'src/features/hazards/typhoons/typhoonTexts.ts#COMPASS_ZH': 'compass points in Chinese, keyed by their English',
  'src/features/settings/legal.ts': 'the legal documents, written in both languages',
  'src/features/settings/legalMeta.ts': 'the legal documents, written in both languages',
};

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const LANGUAGE_TEST = /\b(isEnglish|english)\b/;
const hasRow = (text: string) => Object.prototype.hasOwnProperty.call(dictionary, text);
const calledName = (call: ts.CallExpression) => call.expression.getText().replace(/^.*\./, '');

/** The English stands beside the Chinese: a {zh, en} pair, a language test's other branch, a tuple. */
function englishBeside(node: ts.Node): boolean {
  const parent = node.parent;
  if (ts.isPropertyAssignment(parent) && parent.name.getText() === 'zh') {
    return parent.parent.properties.some((p) => p.name?.getText() === 'en');
  }
  if (ts.isArrayLiteralExpression(parent))
    return parent.elements.some((e) => ts.isStringLiteralLike(e) && !CJK.test(e.text) && /[A-Za-z]/.test(e.text));
  // a branch of a test of the language: the other branch is the English, or there is none
  for (let at: ts.Node = node; at.parent; at = at.parent) {
    const up = at.parent;
    if (ts.isConditionalExpression(up) && at !== up.condition && LANGUAGE_TEST.test(up.condition.getText()))
      return true;
    if (
      ts.isBinaryExpression(up) &&
      up.operatorToken.kind === ts.SyntaxKind.AmpersandAmpersandToken &&
      at === up.right &&
      LANGUAGE_TEST.test(up.left.getText())
    )
      return true;
  }
  return false;
}

/** Inside an element or a record that declares its text Chinese in every language (a quotation, a language's own name). */
function markedChinese(node: ts.Node): boolean {
  for (let at: ts.Node | undefined = node; at; at = at.parent) {
    if (ts.isJsxElement(at) && at.openingElement.attributes.properties.some((a) => a.getText() === 'lang="zh-CN"'))
      return true;
    if (
      ts.isObjectLiteralExpression(at) &&
      at.properties.some((p) => p.getText().replace(/"/g, "'") === "lang: 'zh-CN'")
    )
      return true;
  }
  return false;
}

/** The Chinese of a text written in the code: a template's own parts, not the code inside it. */
function written(node: ts.StringLiteralLike | ts.TemplateExpression): string {
  return ts.isTemplateExpression(node)
    ? [node.head.text, ...node.templateSpans.map((span) => span.literal.text)].join('{…}')
    : node.text;
}

interface Finding {
  file: string;
  text: string;
  why: string;
}

function findings(): Finding[] {
  const found: Finding[] = [];
  for (const path of sources(ROOT)) {
    const file = relative(process.cwd(), path);
    if (file.startsWith('src/i18n/dict/') || file.startsWith('src/test-utils/') || DATA[file]) continue;
    const source = ts.createSourceFile(
      path,
      readFileSync(path, 'utf8'),
      ts.ScriptTarget.Latest,
      true,
      path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
    );
    // the Chinese texts this module keeps in constants
    const constants = new Map<string, string>();
    const collect = (node: ts.Node) => {
      if (
        ts.isVariableDeclaration(node) &&
        ts.isIdentifier(node.name) &&
        node.initializer &&
        ts.isStringLiteralLike(node.initializer)
      )
        constants.set(node.name.text, node.initializer.text);
      ts.forEachChild(node, collect);
    };
    collect(source);
    const visit = (node: ts.Node) => {
      const parent = node.parent;
      if (ts.isVariableDeclaration(node) && DATA[`${file}#${node.name.getText()}`]) return;
      if (
        parent &&
        ts.isCallExpression(parent) &&
        /^translate(In)?$/.test(calledName(parent)) &&
        parent.arguments[calledName(parent) === 'translateIn' ? 1 : 0] === node
      ) {
        if (ts.isStringLiteralLike(node) && CJK.test(node.text) && !hasRow(node.text))
          found.push({ file, text: node.text, why: 'translated without an English row' });
        // a row's key built from data (a context and a name) holds no Chinese of its own
        if (ts.isTemplateExpression(node) && HAN.test(written(node)))
          found.push({ file, text: node.getText(), why: 'a built text cannot have a row: use {placeholders}' });
      } else if ((ts.isNewExpression(node) || ts.isCallExpression(node)) && node.expression.getText() === 'Error') {
        // a failed operation's message is shown as it stands
        const [message] = node.arguments ?? [];
        const text =
          message &&
          (ts.isStringLiteralLike(message)
            ? message.text
            : ts.isIdentifier(message)
              ? constants.get(message.text)
              : undefined);
        if (text && HAN.test(text)) found.push({ file, text, why: "an error's message is shown: translate it" });
      } else if (ts.isJsxText(node) && HAN.test(node.text)) {
        if (!markedChinese(node)) found.push({ file, text: node.text.trim(), why: 'drawn without translate()' });
      } else if ((ts.isStringLiteralLike(node) || ts.isTemplateExpression(node)) && HAN.test(written(node))) {
        const text = written(node);
        if (!hasRow(text) && !(text in PLACE_NAMES) && !englishBeside(node) && !markedChinese(node)) {
          found.push({ file, text, why: 'Chinese with no English row and no English beside it' });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

describe('texts in src/', () => {
  it('reach English: each through its row, with its English beside it, or as data', () => {
    expect(findings()).toEqual([]);
  });

  it('the data modules are still there, each with Chinese in it', () => {
    for (const entry of Object.keys(DATA)) {
      const [file, table] = entry.split('#');
      const source = readFileSync(join(process.cwd(), file), 'utf8');
      expect(HAN.test(source), entry).toBe(true);
      if (table) expect(source, entry).toMatch(new RegExp(`\\b(const|let) ${table}\\b`));
    }
  });

  it('a text has one English: no two areas give the same text different rows', async () => {
    const rows = await Promise.all(
      readdirSync(join(ROOT, 'i18n', 'dict')).map(
        async (name) => [name, Object.values(await import(`./dict/${name.replace(/\.ts$/, '')}`))[0]] as const,
      ),
    );
    const given = new Map<string, string>();
    const twice: string[] = [];
    for (const [name, table] of rows) {
      for (const [zh, english] of Object.entries(table as Record<string, string>)) {
        const before = given.get(zh);
        if (before !== undefined && before !== english) twice.push(`${name}: ${zh}`);
        given.set(zh, english);
      }
    }
    expect(twice).toEqual([]);
  });

  it('no row is empty but the counter word that English leaves out', () => {
    expect(
      Object.entries(dictionary)
        .filter(([, english]) => english === '')
        .map(([zh]) => zh),
    ).toEqual(['条']);
  });
});
