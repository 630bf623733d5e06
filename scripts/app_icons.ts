// The app's icons, drawn while building from its mark (the school glyph of the sign-in screen).
import { school } from 'ionicons/icons';

export interface AppIcon {
  readonly fileName: string;
  readonly size: number;
  /** Fills its square, for launchers that cut their own shape; the others have rounded corners. */
  readonly maskable: boolean;
}

/** The icons the manifest names (Chromium asks for 192 and 512 pixels). */
export const kManifestIcons: readonly AppIcon[] = [
  { fileName: 'icons/icon-192.png', size: 192, maskable: false },
  { fileName: 'icons/icon-512.png', size: 512, maskable: false },
  { fileName: 'icons/maskable-512.png', size: 512, maskable: true },
];

/** Safari takes its home-screen icon from the page's head and rounds it itself. */
export const kAppleTouchIcon: AppIcon = { fileName: 'icons/apple-touch-icon.png', size: 180, maskable: true };

/** The browser tab's icon, drawn at any size. */
export const kFavicon = 'icons/icon.svg';

/** The mark in white on the ground colour. A maskable icon keeps the mark inside its central safe circle. */
export function iconSvg(ground: string, maskable: boolean): string {
  const drawing = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(school)?.[1];
  if (!drawing) throw new Error('the mark has no drawing');
  const scale = maskable ? 0.5 : 0.62;
  const offset = (512 * (1 - scale)) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">` +
    `<rect width="512" height="512" rx="${maskable ? 0 : 112}" fill="${ground}"/>` +
    `<g fill="#ffffff" transform="translate(${offset} ${offset}) scale(${scale})">${drawing}</g></svg>`
  );
}

/** The SVG as a square PNG of the given size. */
export async function iconPng(svg: string, size: number): Promise<Uint8Array> {
  const { Resvg } = await import('@resvg/resvg-js');
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}
