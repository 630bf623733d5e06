// The toolkit's icon set is a list of SVG pictures as data addresses, bundled with the app.
const kSvgData = 'data:image/svg+xml;utf8,';

/** The picture's markup; an address of anything but a bundled SVG picture gives none. */
export function _svgOf(icon: string): string {
  return icon.startsWith(kSvgData) && icon.slice(kSvgData.length).startsWith('<svg')
    ? icon.slice(kSvgData.length)
    : '';
}

/**
 * An icon of the toolkit's set in the text colour, 1em square, drawn as plain SVG: unlike the toolkit's
 * icon element it has nothing to set up, which counts on a screen with many of them. Always decorative;
 * the control it sits in carries the name.
 */
export function Icon({ icon, className, slot }: { icon: string; className?: string; slot?: string }) {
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
