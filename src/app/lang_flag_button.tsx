/*
 * Draws one of two flags as inline SVG on a round button that switches the language when tapped.
 * The language store is its only state: a new code redraws the button, which derives both flag and
 * label from one boolean. The drawing is memoised on that boolean, so other redraws leave it
 * alone.
 */
import { memo } from 'react';
import { useStore } from '@nanostores/react';
import { Lang } from '../i18n/i18n';
import { RoundButton } from '../ui/icon_button';
import { whenCodeArrives } from '../ui/missing_code';

const kW = 28;
const kH = 18;

/** The flag of the language the button switches to; repaints only when that flag changes. */
export const _FlagPainter = memo(function _FlagPainter({ spanishActive }: { spanishActive: boolean }) {
  // Shapes are fractions of the size: at a height of 18 a stripe is about 1.38 high, and the seven
  // red ones start at 0/13, 2/13 up to 12/13, leaving the white ground as six between.
  const w = kW;
  const h = kH;
  return (
    <svg
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      aria-hidden="true"
      data-flag={spanishActive ? 'en' : 'es'}
    >
      {spanishActive ? (
        <>
          <rect x={0} y={0} width={w} height={h} fill="#FFFFFF" />
          {Array.from({ length: 7 }, (_, i) => (
            <rect key={i} x={0} y={(2 * i * h) / 13} width={w} height={h / 13} fill="#B22234" />
          ))}
          <rect x={0} y={0} width={0.45 * w} height={(7 * h) / 13} fill="#3C3B6E" />
        </>
      ) : (
        <>
          <rect x={0} y={0} width={w} height={h} fill="#002B7F" />
          <rect x={0} y={h / 6} width={w} height={(4 * h) / 6} fill="#FFFFFF" />
          <rect x={0} y={(2 * h) / 6} width={w} height={(2 * h) / 6} fill="#CE1126" />
        </>
      )}
      <rect
        x={0}
        y={0}
        width={w}
        height={h}
        fill="none"
        stroke="#000000"
        strokeOpacity={0.26}
        strokeWidth={0.8}
      />
    </svg>
  );
});

export function LangFlagButton() {
  const code = useStore(Lang.code);
  // Any code but 'en' counts as Spanish.
  const spanishActive = code !== 'en';
  // Worded in the language the tap leads to, hence without `tr`.
  const tip = spanishActive ? 'Switch to English' : 'Cambiar a español';
  // English comes with code of its own: when it does not arrive, the failure bar says so.
  const toggle = () => void whenCodeArrives(() => Lang.toggle(), undefined);
  return (
    <RoundButton className="prof-flag-button" label={tip} onClick={toggle}>
      <_FlagPainter spanishActive={spanishActive} />
    </RoundButton>
  );
}
