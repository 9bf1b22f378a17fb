#!/usr/bin/python3
"""Builds the self-hosted icon font: Material Symbols Rounded cut down to the ligatures the app uses.

Every quoted lower-case token in src/ that names a ligature of the font is kept, plus EXTRA_ICONS
for names assembled at run time. FILL and opsz stay variable; wght is pinned at 500 and GRAD at 0.

    /usr/bin/python3 scripts/subset-icons.py            # writes src/assets/material-symbols-rounded.woff2
                                                        # and the first screen's material-symbols-first.woff2
    /usr/bin/python3 scripts/subset-icons.py --first    # writes the first screen's font alone
    /usr/bin/python3 scripts/subset-icons.py --list     # prints the kept names
    /usr/bin/python3 scripts/subset-icons.py --check    # fails when the committed subset lacks a used name
"""
import json
import re
import sys
from pathlib import Path

from fontTools.subset import Options, Subsetter
from fontTools.ttLib import TTFont
from fontTools.varLib import instancer

ROOT = Path(__file__).resolve().parent.parent
SOURCE = ROOT / 'node_modules' / 'material-symbols' / 'material-symbols-rounded.woff2'
TARGET = ROOT / 'src' / 'assets' / 'material-symbols-rounded.woff2'
MAX_BYTES = 80 * 1024
# the few icons of the weather tab's first screen, in a font of their own that the page preloads
FIRST_TARGET = ROOT / 'src' / 'assets' / 'material-symbols-first.woff2'
FIRST_LIST = ROOT / 'src' / 'assets' / 'first-screen-icons.json'
FIRST_MAX_BYTES = 10 * 1024

# Names that never appear whole in the source (built from parts or chosen from data at run time).
EXTRA_ICONS = [
    'wb_sunny', 'clear_night', 'partly_cloudy_day', 'partly_cloudy_night', 'cloud', 'rainy',
    'thunderstorm', 'weather_snowy', 'foggy', 'mist', 'ac_unit', 'progress_activity',
]

TOKEN = re.compile(r"""['"`]([a-z][a-z0-9_]{1,40})['"`]""")
# comments name things in backticks that are not icons
COMMENT = re.compile(r"""/\*[\s\S]*?\*/|(?<![:'"`])//[^\n]*""")
JSX_TEXT = re.compile(r"""(?:name|icon)=\{?['"]([a-z][a-z0-9_]{1,40})['"]""")


def ligature_lookups(font):
    gsub = font['GSUB'].table
    for lookup in gsub.LookupList.Lookup:
        for sub in lookup.SubTable:
            table = sub.ExtSubTable if lookup.LookupType == 7 else sub
            if hasattr(table, 'ligatures'):
                yield table


def ligature_names(font):
    """Maps each ligature's spelled name to its glyph."""
    reverse = {}
    for code, glyph in font.getBestCmap().items():
        char = chr(code)
        if char.isupper():
            continue
        reverse.setdefault(glyph, char)
    names = {}
    for table in ligature_lookups(font):
        for first, ligatures in table.ligatures.items():
            for lig in ligatures:
                parts = [first, *lig.Component]
                if all(p in reverse for p in parts):
                    names[''.join(reverse[p] for p in parts)] = lig.LigGlyph
    return names


def used_names(known):
    found = set(EXTRA_ICONS)
    for path in (ROOT / 'src').rglob('*'):
        if path.suffix not in {'.ts', '.tsx'} or path.name.endswith('.test.ts') or path.name.endswith('.test.tsx'):
            continue
        text = COMMENT.sub('', path.read_text(encoding='utf-8'))
        found.update(TOKEN.findall(text))
        found.update(JSX_TEXT.findall(text))
    return sorted(name for name in found if name in known)


def prune_ligatures(font, keep):
    reverse = {glyph: chr(code) for code, glyph in font.getBestCmap().items() if not chr(code).isupper()}
    for table in ligature_lookups(font):
        for first in list(table.ligatures):
            kept = [
                lig for lig in table.ligatures[first]
                if ''.join(reverse.get(p, '?') for p in [first, *lig.Component]) in keep
            ]
            if kept:
                table.ligatures[first] = kept
            else:
                del table.ligatures[first]


def main():
    font = TTFont(SOURCE)
    names = ligature_names(font)
    keep = used_names(names)
    if '--list' in sys.argv:
        print('\n'.join(keep))
        return
    if '--check' in sys.argv:
        have = set(ligature_names(TTFont(TARGET)))
        missing = [name for name in keep if name not in have]
        if missing:
            sys.exit('icon font subset lacks: ' + ', '.join(missing) + ' (run scripts/subset-icons.py)')
        first = set(ligature_names(TTFont(FIRST_TARGET)))
        missing = [name for name in first_names(names) if name not in first]
        if missing:
            sys.exit('first-screen icon font lacks: ' + ', '.join(missing) + ' (run scripts/subset-icons.py)')
        print(f'icon font subset covers all {len(keep)} names')
        return
    missing = [n for n in EXTRA_ICONS if n not in names]
    if missing:
        print('not in the font:', ', '.join(missing), file=sys.stderr)
    if '--first' not in sys.argv:
        write_subset(font, names, keep, TARGET, MAX_BYTES, {'wght': 500, 'GRAD': 0})
    # its icons are 16 to 26 px: one optical size (the small one) halves the file
    write_subset(TTFont(SOURCE), names, first_names(names), FIRST_TARGET, FIRST_MAX_BYTES, {'wght': 500, 'GRAD': 0, 'opsz': 20})


def first_names(known):
    names = json.loads(FIRST_LIST.read_text(encoding='utf-8'))['names']
    missing = [n for n in names if n not in known]
    if missing:
        sys.exit('first-screen icons not in the font: ' + ', '.join(missing))
    return sorted(names)


def write_subset(font, names, keep, target, max_bytes, pinned):
    prune_ligatures(font, set(keep))
    options = Options()
    options.layout_features = ['rlig', 'liga', 'rclt']
    options.notdef_outline = True
    options.name_IDs = ['*']
    options.flavor = 'woff2'
    subsetter = Subsetter(options)
    chars = 'abcdefghijklmnopqrstuvwxyz0123456789_'
    subsetter.populate(text=chars, glyphs=[names[n] for n in keep])
    subsetter.subset(font)

    font = instancer.instantiateVariableFont(font, pinned)
    font.flavor = 'woff2'
    target.parent.mkdir(parents=True, exist_ok=True)
    font.save(target)
    size = target.stat().st_size
    print(f'{len(keep)} icons, {size} bytes -> {target.relative_to(ROOT)}')
    if size > max_bytes:
        sys.exit(f'{target.name} is {size} bytes, above the {max_bytes} byte budget')

if __name__ == '__main__':
    main()
