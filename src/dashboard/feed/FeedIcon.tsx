// The cards' icons as plain elements: the icon's picture masks a box of the text colour, as the icon
// component fills it. A card draws eight icons and a screen several cards at once, and each icon
// component would cost a custom element, a shadow root and a parse of its SVG.
import type { CSSProperties } from 'react';
import { iconMask } from './iconMask';

export function FeedIcon({ icon, style }: { icon: string; style?: CSSProperties }) {
  const mask = iconMask(icon);
  return <span aria-hidden="true" className="vf-icon" style={{ ...style, WebkitMaskImage: mask, maskImage: mask }} />;
}
