// An icon (an SVG data URL of the icon set) as a CSS mask image that draws as the icon component does.
const masks = new Map<string, string>();

/**
 * The component's own styles are written into the picture: shapes filled, their edge stroked (1 unit),
 * and outlines 32 units wide without a fill. `#` would start the URL's fragment, so it is escaped.
 */
export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon
      .replace(/class='ionicon'/, "class='ionicon' fill='black' stroke='black'")
      .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke-width='32'")
      .replace(/#/g, '%23')
      .replace(/"/g, "'");
    mask = `url("${svg}")`;
    masks.set(icon, mask);
  }
  return mask;
}
