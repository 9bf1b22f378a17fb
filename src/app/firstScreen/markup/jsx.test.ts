import { describe, expect, it } from 'vitest';
import { Component } from './react';
import { Fragment, jsx, Markup, write } from './jsx';

const html = (node: unknown) => write(node);

describe('HTML-text JSX runtime', () => {
  it.each([
    ['class and data attributes, the class after the others and the style last', jsx('div', { className: 'a b', style: { width: 2 }, 'data-x': 'y', 'data-on': true }), '<div data-x="y" data-on="true" class="a b" style="width: 2px;"></div>'],
    ['handlers, keys, refs and empty values dropped', jsx('button', { type: 'button', onClick: () => 1, key: 'k', ref: {}, title: undefined, id: null }), '<button type="button"></button>'],
    ['boolean attributes present only when true', jsx('button', { disabled: true, inert: false }), '<button disabled=""></button>'],
    ['aria keeps "false", spellcheck takes it as text', jsx('input', { 'aria-expanded': false, spellCheck: false, draggable: true }), '<input aria-expanded="false" draggable="true">'],
    ['spellcheck given as text', jsx('input', { spellCheck: 'false' }), '<input spellcheck="false">'],
    ['other booleans dropped', jsx('span', { translate: true }), '<span></span>'],
    ['an input\'s value and checked state are properties, not attributes', jsx('input', { type: 'search', value: '', placeholder: 'p', checked: false, role: 'combobox' }), '<input type="search" placeholder="p" role="combobox">'],
    ['styles as the browser writes them', jsx('span', { style: { fontSize: '22px', '--icon-opsz': 22, '--icon-fill': 1, width: 1968, opacity: 0.5, zIndex: 3, margin: 0, color: undefined } }), '<span style="font-size: 22px; --icon-opsz: 22; --icon-fill: 1; width: 1968px; opacity: 0.5; z-index: 3; margin: 0;"></span>'],
    ['text and attributes escaped', jsx('p', { title: 'a"b&c', children: '<b> & </b>' }), '<p title="a&quot;b&amp;c">&lt;b&gt; &amp; &lt;/b&gt;</p>'],
    ['children: lists, numbers, and nothing for empty values', jsx('p', { children: [1, ' · ', null, false, undefined, ['x', 0]] }), '<p>1 · x0</p>'],
    ['svg attributes', jsx('svg', { viewBox: '0 0 4 3', focusable: 'false', children: jsx('line', { x1: 1.5, strokeWidth: 2, strokeLinecap: 'round' }) }), '<svg viewBox="0 0 4 3" focusable="false"><line x1="1.5" stroke-width="2" stroke-linecap="round"></line></svg>'],
    ['raw markup passed through', jsx('div', { dangerouslySetInnerHTML: { __html: '<i>x</i>' } }), '<div><i>x</i></div>'],
  ])('%s', (_name, node, expected) => {
    expect(html(node)).toBe(expected);
  });

  it('draws function and class components, fragments included', () => {
    const Item = ({ label }: { label: string }) => jsx('li', { children: label });
    class List extends Component<{ items: string[] }> {
      render() {
        return jsx("ul", { children: this.props.items.map((label) => jsx(Item as never, { label })) });
      }
    }
    const out = jsx(Fragment as never, { children: [jsx(List as never, { items: ['a', 'b'] }), 'end'] });
    expect(out).toBeInstanceOf(Markup);
    expect(html(out)).toBe('<ul><li>a</li><li>b</li></ul>end');
  });
});
