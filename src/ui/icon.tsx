import type { CSSProperties } from 'react';

// The toolkit's icons are SVG pictures whose shapes take their fill and stroke from the icon element's
// own style sheet; drawn as a mask they need those rules inside the picture.
const kInk =
  '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const kSvgData = 'data:image/svg+xml;utf8,';

const masks = new Map<string, string>();

/** The CSS image of an icon of the toolkit's set (an SVG data address); any other address is used as it is. */
export function _maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon.startsWith(kSvgData) ? icon.slice(kSvgData.length) : undefined;
    const open = svg?.indexOf('>') ?? -1;
    const inked =
      svg !== undefined && open > 0 ? svg.slice(0, open + 1) + kInk + svg.slice(open + 1) : undefined;
    mask = inked ? `url("data:image/svg+xml,${encodeURIComponent(inked)}")` : `url(${JSON.stringify(icon)})`;
    masks.set(icon, mask);
  }
  return mask;
}

/**
 * An icon of the toolkit's set in the text colour, 1em square, drawn by the style sheet alone: unlike the
 * toolkit's icon element it has nothing to set up, which counts on a screen with many of them. Always
 * decorative; the control it sits in carries the name.
 */
export function Icon({ icon, className, slot }: { icon: string; className?: string; slot?: string }) {
  return (
    <span
      className={className ? `prof-icon ${className}` : 'prof-icon'}
      style={{ '--prof-icon': _maskOf(icon) } as CSSProperties}
      slot={slot}
      aria-hidden="true"
    />
  );
}
