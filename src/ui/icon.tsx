// The toolkit's icon set is a list of SVG pictures as data addresses, bundled with the app.
const kSvgData = 'data:image/svg+xml;utf8,';

/** The picture's markup; anything but a plain bundled SVG picture (no scripts, no handlers) gives none. */
export function _svgOf(icon: string): string {
  if (!icon.startsWith(kSvgData)) return '';
  const svg = icon.slice(kSvgData.length);
  return svg.startsWith('<svg') && !/<script|\son\w+\s*=/i.test(svg) ? svg : '';
}

/**
 * An icon of the toolkit's set in the text colour, 1em square, drawn as plain SVG: unlike the toolkit's
 * icon element it has nothing to set up, which counts on a screen with many of them. Always decorative;
 * the control it sits in carries the name.
 */
export function Icon({ icon, className, slot }: { icon: string; className?: string; slot?: 'start' }) {
  return (
    <span
      className={className ? `prof-icon ${className}` : 'prof-icon'}
      slot={slot}
      aria-hidden="true"
      // Only the app's own bundled pictures reach this markup.
      dangerouslySetInnerHTML={{ __html: _svgOf(icon) }}
    />
  );
}
