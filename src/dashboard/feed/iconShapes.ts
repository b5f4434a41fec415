// An icon of the icon set (an SVG data URL) as the shapes of a plain inline SVG, read once per icon.
// The icon component's own styles become attributes: shapes filled, outlines stroked 32 units wide.

export interface IconShape {
  tag: 'path' | 'circle' | 'rect' | 'ellipse' | 'line' | 'polyline' | 'polygon';
  /** attributes as React names (strokeLinecap, ...) */
  attrs: Record<string, string>;
}

export interface IconSvg {
  viewBox: string;
  shapes: IconShape[];
}

const TAGS = new Set<string>(['path', 'circle', 'rect', 'ellipse', 'line', 'polyline', 'polygon']);
// the only attributes the set's shapes carry; anything else is left out
const ATTRS: Record<string, string> = {
  d: 'd',
  cx: 'cx',
  cy: 'cy',
  r: 'r',
  rx: 'rx',
  ry: 'ry',
  x: 'x',
  y: 'y',
  x1: 'x1',
  y1: 'y1',
  x2: 'x2',
  y2: 'y2',
  width: 'width',
  height: 'height',
  points: 'points',
  transform: 'transform',
  fill: 'fill',
  stroke: 'stroke',
  'stroke-linecap': 'strokeLinecap',
  'stroke-linejoin': 'strokeLinejoin',
  'stroke-miterlimit': 'strokeMiterlimit',
  'stroke-width': 'strokeWidth',
};

const cache = new Map<string, IconSvg>();

export function iconSvg(icon: string): IconSvg {
  const known = cache.get(icon);
  if (known) return known;
  const text = decodeURIComponent(icon.slice(icon.indexOf(',') + 1));
  const viewBox = /<svg[^>]*\sviewBox=['"]([^'"]*)['"]/.exec(text)?.[1] ?? '0 0 512 512';
  const shapes: IconShape[] = [];
  for (const m of text.matchAll(/<(\w+)((?:\s+[\w-]+=(?:'[^']*'|"[^"]*"))*)\s*\/?>/g)) {
    if (!TAGS.has(m[1])) continue;
    const attrs: Record<string, string> = {};
    for (const a of m[2].matchAll(/([\w-]+)=(?:'([^']*)'|"([^"]*)")/g)) {
      const value = a[2] ?? a[3];
      if (a[1] === 'class') {
        if (value.includes('ionicon-fill-none')) attrs.fill = 'none';
        if (value.includes('ionicon-stroke-width')) attrs.strokeWidth = '32';
      } else if (ATTRS[a[1]]) attrs[ATTRS[a[1]]] = value;
    }
    shapes.push({ tag: m[1] as IconShape['tag'], attrs });
  }
  const out = { viewBox, shapes };
  cache.set(icon, out);
  return out;
}
