// An icon of the app's set drawn as inline SVG. Where many are drawn at once (a card
// in the feed, the stage's bubbles) an icon element costs a custom element, a shadow
// root and a parse of its picture each, and draws itself a frame late.
import { createElement, type ReactNode } from 'react';
import './glyph.css';

interface Shape {
  readonly tag: string;
  readonly attrs: Readonly<Record<string, string | number>>;
  readonly children: readonly Shape[];
}

interface Drawing {
  readonly viewBox: string;
  readonly shapes: readonly Shape[];
}

// the set's own classes, as its element styles them
const STYLE_OF_CLASS: Readonly<Record<string, Readonly<Record<string, string | number>>>> = {
  'ionicon-fill-none': { fill: 'none' },
  'ionicon-stroke-width': { strokeWidth: 32 },
};

const camel = (name: string) => name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

function shapeOf(el: Element): Shape {
  const attrs: Record<string, string | number> = {};
  for (const a of Array.from(el.attributes)) {
    if (a.name === 'class') {
      for (const c of a.value.split(/\s+/)) Object.assign(attrs, STYLE_OF_CLASS[c]);
    } else if (!a.name.startsWith('xmlns')) {
      attrs[camel(a.name)] = a.value;
    }
  }
  return { tag: el.localName, attrs, children: Array.from(el.children, shapeOf) };
}

const drawings = new Map<string, Drawing>();

/** The icon's picture, read once per icon from its data address. */
function drawingOf(icon: string): Drawing {
  const known = drawings.get(icon);
  if (known) return known;
  const comma = icon.indexOf(',');
  const text = decodeURIComponent(icon.slice(comma + 1));
  const svg = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
  const drawing: Drawing = {
    viewBox: svg.getAttribute('viewBox') ?? '0 0 512 512',
    shapes: svg.localName === 'svg' ? Array.from(svg.children, shapeOf) : [],
  };
  drawings.set(icon, drawing);
  return drawing;
}

const draw = (shapes: readonly Shape[]): ReactNode[] =>
  shapes.map((s, i) => createElement(s.tag, { key: i, ...s.attrs }, ...draw(s.children)));

/** `icon`: one of the set's data addresses (from `ionicons/icons`). Hidden from assistive technology: the control around it names it. */
export function Glyph(props: { icon: string; className?: string }) {
  const { viewBox, shapes } = drawingOf(props.icon);
  return (
    <svg
      className={props.className ? `tv-glyph ${props.className}` : 'tv-glyph'}
      viewBox={viewBox}
      aria-hidden="true"
      focusable="false"
    >
      {draw(shapes)}
    </svg>
  );
}
