// A JSX runtime that writes HTML text instead of building a tree, so that the start-up script can
// draw the first screen with the app's own components before the framework has even arrived. It
// writes attributes and styles the way the browser serialises what the framework sets, so the
// page it draws and the one the app then draws read the same.

/** Markup already written; text that is not wrapped in it is escaped. */
export class Markup {
  constructor(readonly html: string) {}
  toString(): string {
    return this.html;
  }
}

type Props = Record<string, unknown> & { children?: unknown };
type Component = ((props: Props) => unknown) & { prototype?: { render?: unknown } };

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);
const BOOLEAN = new Set(['disabled', 'hidden', 'inert', 'checked', 'readonly', 'required', 'multiple', 'selected', 'open']);
// written as "true" when true; false leaves the attribute out, as the framework does for these
const BOOLEANISH = new Set(['spellcheck', 'draggable', 'contenteditable']);
const RENAMED: Record<string, string> = {
  className: 'class',
  htmlFor: 'for',
  tabIndex: 'tabindex',
  autoComplete: 'autocomplete',
  autoCorrect: 'autocorrect',
  spellCheck: 'spellcheck',
  enterKeyHint: 'enterkeyhint',
  readOnly: 'readonly',
  strokeWidth: 'stroke-width',
  strokeLinecap: 'stroke-linecap',
  strokeLinejoin: 'stroke-linejoin',
  strokeDasharray: 'stroke-dasharray',
  strokeDashoffset: 'stroke-dashoffset',
  stopColor: 'stop-color',
  stopOpacity: 'stop-opacity',
  fillOpacity: 'fill-opacity',
  fillRule: 'fill-rule',
  clipRule: 'clip-rule',
  clipPath: 'clip-path',
};
// style properties that take bare numbers; every other number is in pixels
const UNITLESS = new Set(['opacity', 'zIndex', 'flexGrow', 'flexShrink', 'order', 'lineHeight', 'fontWeight', 'zoom', 'gridRow', 'gridColumn']);
// the framework sets these on an input as properties, which leave no attribute
const INPUT_PROPERTIES = new Set(['value', 'checked', 'defaultValue', 'defaultChecked']);

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

function styleText(style: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(style)) {
    if (value === null || value === undefined || value === '' || typeof value === 'boolean') continue;
    const custom = name.startsWith('--');
    const property = custom ? name : name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    const text = typeof value === 'number' && !custom && value !== 0 && !UNITLESS.has(name) ? `${value}px` : String(value);
    parts.push(`${property}: ${text};`);
  }
  return parts.join(' ');
}

/** Where inline styles are carried while the markup is built; see `withDeferredStyles`. */
export const DEFERRED_STYLE = 'data-paint-style';
let styleAttribute = 'style';

/**
 * Builds markup whose inline styles wait in a data attribute: a page policy that refuses style
 * attributes in markup still lets them be set through the style object (`applyDeferredStyles`).
 */
export function withDeferredStyles<T>(build: () => T): T {
  styleAttribute = DEFERRED_STYLE;
  try {
    return build();
  } finally {
    styleAttribute = 'style';
  }
}

/** Moves deferred styles onto the style object, keeping each attribute where it stood. */
export function applyDeferredStyles(root: ParentNode): void {
  for (const element of root.querySelectorAll<HTMLElement | SVGElement>(`[${DEFERRED_STYLE}]`)) {
    const names = element.getAttributeNames();
    const after = names.slice(names.indexOf(DEFERRED_STYLE) + 1).map((name) => [name, element.getAttribute(name) ?? ''] as const);
    const text = element.getAttribute(DEFERRED_STYLE) ?? '';
    element.removeAttribute(DEFERRED_STYLE);
    for (const [name] of after) element.removeAttribute(name);
    element.style.cssText = text;
    for (const [name, value] of after) element.setAttribute(name, value);
  }
}

function attribute(name: string, value: unknown): string {
  if (value === null || value === undefined || typeof value === 'function' || typeof value === 'symbol') return '';
  if (name === 'style') {
    const text = typeof value === 'object' ? styleText(value as Record<string, unknown>) : String(value);
    return text === '' ? '' : ` ${styleAttribute}="${escapeAttr(text)}"`;
  }
  const attr = RENAMED[name] ?? name;
  if (BOOLEAN.has(attr)) return value ? ` ${attr}=""` : '';
  if (typeof value === 'boolean' && !attr.startsWith('aria-') && !attr.startsWith('data-') && !(value && BOOLEANISH.has(attr))) return '';
  return ` ${attr}="${escapeAttr(String(value))}"`;
}

/** Writes any child: markup as it is, text escaped, lists in order, nothing for empty values. */
export function write(node: unknown): string {
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (node instanceof Markup) return node.html;
  if (Array.isArray(node)) return node.map(write).join('');
  return escapeText(String(node));
}

function element(tag: string, props: Props): Markup {
  let attrs = '';
  for (const [name, value] of Object.entries(props)) {
    if (name === 'children' || name === 'key' || name === 'ref' || name === 'dangerouslySetInnerHTML' || /^on[A-Z]/.test(name)) continue;
    if (name === 'className' || name === 'class' || name === 'style') continue;
    if (tag === 'input' && INPUT_PROPERTIES.has(name)) continue;
    attrs += attribute(name, value);
  }
  // the framework sets the class after every other attribute, and the inline style after that
  attrs += attribute('className', props.className ?? props.class) + attribute('style', props.style);
  if (VOID.has(tag)) return new Markup(`<${tag}${attrs}>`);
  const inner = props.dangerouslySetInnerHTML as { __html?: string } | undefined;
  return new Markup(`<${tag}${attrs}>${inner?.__html ?? write(props.children)}</${tag}>`);
}

export const Fragment = (props: Props) => new Markup(write(props.children));

export function jsx(type: string | Component, props: Props): Markup {
  if (typeof type === 'string') return element(type, props);
  if (type.prototype && typeof type.prototype.render === 'function') {
    const Class = type as unknown as new (props: Props) => { render(): unknown; state?: unknown };
    const instance = new Class(props);
    return new Markup(write(instance.render()));
  }
  return new Markup(write(type(props)));
}

export const jsxs = jsx;
export const jsxDEV = jsx;
