// The cards' icons as plain inline SVG, drawn as the icon component draws them (a 1em box, filled and
// stroked in the text colour). A card draws eight icons and a screen several cards at once; each icon
// component would cost a custom element, a shadow root and a parse of its SVG.
import { createElement, type CSSProperties } from 'react';
import { iconSvg } from './iconShapes';

export function FeedIcon({ icon, style }: { icon: string; style?: CSSProperties }) {
  const { viewBox, shapes } = iconSvg(icon);
  return (
    <svg className="vf-icon" viewBox={viewBox} fill="currentColor" stroke="currentColor" aria-hidden="true" style={style}>
      {shapes.map((s, i) => createElement(s.tag, { key: i, ...s.attrs }))}
    </svg>
  );
}
