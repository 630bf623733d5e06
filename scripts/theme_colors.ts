// The light colour scheme of the seed, as CSS custom properties.
import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';

/**
 * Packed as 0xAARRGGBB: opaque alpha, then red 67, green 3a and blue b7, which is #673ab7 in CSS.
 */
export const kSeedColor = 0xff673ab7;
/**
 * Each name is checked against the scheme's own keys, so a misspelt role fails the type check; the
 * order here is the order of the lines in the CSS.
 */
const kRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
] as const satisfies readonly (keyof DynamicScheme)[];

type Rgb = readonly [number, number, number];

/**
 * Drops the alpha. The shift works on signed 32-bit numbers, so 0xff673ab7 >> 16 is negative; the
 * mask brings it back to 0x67, or 103.
 */
const rgbOf = (argb: number): Rgb => [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
/**
 * Rounds because mixed channels can be fractions, and pads so that 10 gives "0a" and not a single
 * digit.
 */
const hex = ([r, g, b]: Rgb): string =>
  `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
/**
 * Moves each channel from a towards b: weight 0 gives a, 1 gives b. Red 103 mixed 0.12 towards
 * black is 90.64, which hex writes as 5b.
 */
const mix = (a: Rgb, b: Rgb, weight: number): Rgb => [
  a[0] + (b[0] - a[0]) * weight,
  a[1] + (b[1] - a[1]) * weight,
  a[2] + (b[2] - a[2]) * weight,
];
/**
 * For example, onPrimaryContainer becomes on-primary-container.
 */
const kebab = (role: string): string => role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** Ionic's six variables of one named colour, with its usual shade (12 % black) and tint (10 % white). */
function ionColor(name: string, base: number, contrast: number): string[] {
  // Kept as channels because the "-rgb" variables need a bare "r, g, b" list, which CSS can put
  // inside rgba() with an opacity of its own.
  const rgb = rgbOf(base);
  const on = rgbOf(contrast);
  return [
    `--ion-color-${name}: ${hex(rgb)};`,
    `--ion-color-${name}-rgb: ${rgb.join(', ')};`,
    `--ion-color-${name}-contrast: ${hex(on)};`,
    `--ion-color-${name}-contrast-rgb: ${on.join(', ')};`,
    `--ion-color-${name}-shade: ${hex(mix(rgb, [0, 0, 0], 0.12))};`,
    `--ion-color-${name}-tint: ${hex(mix(rgb, [255, 255, 255], 0.1))};`,
  ];
}

/** The light scheme of the seed as CSS custom properties on :root. */
export function themeCss(seed: number = kSeedColor): string {
  // The arguments after the colour ask for the light scheme (not dark) at the standard contrast
  // level, 0.
  const s = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  // Ionic's "danger" colour takes the scheme's error pair.
  const lines = [
    ...kRoles.map((role) => `--md-sys-color-${kebab(role)}: ${hex(rgbOf(s[role]))};`),
    ...ionColor('primary', s.primary, s.onPrimary),
    ...ionColor('secondary', s.secondary, s.onSecondary),
    ...ionColor('tertiary', s.tertiary, s.onTertiary),
    ...ionColor('danger', s.error, s.onError),
    `--ion-background-color: ${hex(rgbOf(s.surface))};`,
    `--ion-background-color-rgb: ${rgbOf(s.surface).join(', ')};`,
    `--ion-text-color: ${hex(rgbOf(s.onSurface))};`,
    `--ion-text-color-rgb: ${rgbOf(s.onSurface).join(', ')};`,
    `--ion-toolbar-background: ${hex(rgbOf(s.surface))};`,
    `--ion-toolbar-color: ${hex(rgbOf(s.onSurface))};`,
    `--ion-item-background: ${hex(rgbOf(s.surface))};`,
    `--ion-border-color: ${hex(rgbOf(s.outlineVariant))};`,
  ];
  return `:root {\n${lines.map((l) => `  ${l}`).join('\n')}\n}\n`;
}

/** The colours of the installed app around its page: the icon's ground, the bars and the splash. */
export function shellColors(seed: number = kSeedColor): { seed: string; surface: string } {
  // Built with the same settings as in themeCss, so for one seed the surface here equals the
  // page's background colour there. The seed is returned as given, not as the scheme's primary.
  const s = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  return { seed: hex(rgbOf(seed)), surface: hex(rgbOf(s.surface)) };
}
