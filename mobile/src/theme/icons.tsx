import type { ReactElement, ReactNode } from 'react';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';
import { BRAND_COLORS, type BrandColorName } from './colors';

/** Inputs of every icon: size in points and colour; both default per icon. */
export type IconProps = {
  sz?: number;
  cl?: string;
  testID?: string;
};

/** An icon of `Icons`. */
export type IconComponent = (props: IconProps) => ReactElement;

/** An icon's defaults: size, colour, stroke width, and whether its shapes are filled with the colour. */
export type IconLook = {
  sz: number;
  cl: BrandColorName;
  strokeWidth?: number;
  filled?: boolean;
};

/** Draws `shapes` on the 24-point grid with round strokes; `set` names the icon's family in React's tools. */
export function makeIcon(name: string, look: IconLook, shapes: ReactNode, set = 'Icons'): IconComponent {
  const { strokeWidth = 2, filled = false } = look;
  function Icon({ sz = look.sz, cl = BRAND_COLORS[look.cl], testID }: IconProps) {
    return (
      <Svg
        testID={testID}
        width={sz}
        height={sz}
        viewBox="0 0 24 24"
        fill={filled ? cl : 'none'}
        stroke={cl}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {shapes}
      </Svg>
    );
  }
  Icon.displayName = `${set}.${name}`;
  return Icon;
}

/** Outline of a cog centred on the grid: `teeth` flat-topped teeth between radii `inner` and `outer`. */
function cogPath(teeth: number, inner: number, outer: number): string {
  const step = (2 * Math.PI) / teeth;
  // Half-widths of a tooth at its tip and at its root, as fractions of one tooth's share of the circle.
  const tip = 0.16 * step;
  const root = 0.27 * step;
  const point = (radius: number, angle: number) =>
    `${(12 + radius * Math.cos(angle)).toFixed(2)} ${(12 + radius * Math.sin(angle)).toFixed(2)}`;
  const parts = [`M${point(inner, -root)}`];
  for (let i = 0; i < teeth; i++) {
    const mid = i * step;
    parts.push(
      `L${point(outer, mid - tip)}`,
      `L${point(outer, mid + tip)}`,
      `L${point(inner, mid + root)}`,
      `A${inner} ${inner} 0 0 1 ${point(inner, mid + step - root)}`,
    );
  }
  return `${parts.join('')}Z`;
}

// The almond of the eye: two arcs of one radius meeting at points on the left and right.
const EYE_ARC = 'A10.2 10.2 0 0 1';

/** The icon set of the main module, by name. */
export const Icons = {
  Home: makeIcon('Home', { sz: 22, cl: 'muted' }, (
    <>
      <Path d="M3 10.5 12 3l9 7.5" />
      <Path d="M5 9v11a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V9" />
      <Path d="M10 21v-6h4v6" />
    </>
  )),
  Promo: makeIcon('Promo', { sz: 22, cl: 'muted' }, (
    <>
      <Path d="M12 3 2.5 7.5 12 12l9.5-4.5z" />
      <Path d="M2.5 12 12 16.5l9.5-4.5" />
      <Path d="M2.5 16.5 12 21l9.5-4.5" />
    </>
  )),
  Wallet: makeIcon('Wallet', { sz: 22, cl: 'muted' }, (
    <>
      <Path d="M18 8V5a1 1 0 0 0-1-1H5a2 2 0 0 0 0 4h15a1 1 0 0 1 1 1v3" />
      <Path d="M21 16v3a1 1 0 0 1-1 1H5a2 2 0 0 1-2-2V6" />
      <Path d="M17 12a2 2 0 0 0 0 4h4v-4z" />
    </>
  )),
  Refer: makeIcon('Refer', { sz: 22, cl: 'muted' }, (
    <>
      <Circle cx={9} cy={8} r={3.5} />
      <Path d="M2.5 20.5v-1A4.5 4.5 0 0 1 7 15h4a4.5 4.5 0 0 1 4.5 4.5v1" />
      <Path d="M15.5 4.7a3.5 3.5 0 0 1 0 6.6" />
      <Path d="M18 15.2a4.5 4.5 0 0 1 3.5 4.3v1" />
    </>
  )),
  User: makeIcon('User', { sz: 22, cl: 'muted' }, (
    <>
      <Circle cx={12} cy={8} r={4} />
      <Path d="M4 21v-1a6 6 0 0 1 6-6h4a6 6 0 0 1 6 6v1" />
    </>
  )),
  Lock: makeIcon('Lock', { sz: 18, cl: 'muted' }, (
    <>
      <Rect x={4} y={11} width={16} height={10} rx={2} />
      <Path d="M8 11V7a4 4 0 0 1 8 0v4" />
    </>
  )),
  Crown: makeIcon('Crown', { sz: 18, cl: 'gold', strokeWidth: 1.5, filled: true }, (
    <>
      <Path d="M4 17 2.5 6.5 8 11l4-5.5 4 5.5 5.5-4.5L20 17z" />
      <Path d="M4 20.5h16" />
    </>
  )),
  Check: makeIcon('Check', { sz: 13, cl: 'green', strokeWidth: 2.5 }, (
    <Path d="M4.5 12.5l5 5 10-10" />
  )),
  Bell: makeIcon('Bell', { sz: 20, cl: 'dark' }, (
    <>
      <Path d="M12 3v2" />
      <Path d="M6 16v-5a6 6 0 0 1 12 0v5l2 2H4z" />
      <Path d="M10 18.5a2 2 0 0 0 4 0" />
    </>
  )),
  Trophy: makeIcon('Trophy', { sz: 15, cl: 'gold' }, (
    <>
      <Path d="M7 4h10v5a5 5 0 0 1-10 0z" />
      <Path d="M7 5.5H5a2 2 0 0 0 0 4h2" />
      <Path d="M17 5.5h2a2 2 0 0 1 0 4h-2" />
      <Path d="M12 14v6" />
      <Path d="M8 20h8" />
    </>
  )),
  Up: makeIcon('Up', { sz: 13, cl: 'green', strokeWidth: 2.5 }, (
    <>
      <Path d="M12 19V5" />
      <Path d="M6 11l6-6 6 6" />
    </>
  )),
  Down: makeIcon('Down', { sz: 13, cl: 'red', strokeWidth: 2.5 }, (
    <>
      <Path d="M12 5v14" />
      <Path d="M6 13l6 6 6-6" />
    </>
  )),
  Copy: makeIcon('Copy', { sz: 15, cl: 'blue' }, (
    <>
      <Path d="M15 9V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h4" />
      <Rect x={9} y={9} width={12} height={12} rx={2} />
    </>
  )),
  Share: makeIcon('Share', { sz: 15, cl: 'blue' }, (
    <>
      <Circle cx={18} cy={5} r={3} />
      <Circle cx={6} cy={12} r={3} />
      <Circle cx={18} cy={19} r={3} />
      <Line x1={8.6} y1={10.5} x2={15.4} y2={6.5} />
      <Line x1={8.6} y1={13.5} x2={15.4} y2={17.5} />
    </>
  )),
  Out: makeIcon('Out', { sz: 17, cl: 'red' }, (
    <>
      <Path d="M10 20.5H5.5a2 2 0 0 1-2-2v-13a2 2 0 0 1 2-2H10" />
      <Path d="M16 7.5l4.5 4.5-4.5 4.5" />
      <Path d="M20.5 12h-11" />
    </>
  )),
  Gear: makeIcon('Gear', { sz: 17, cl: 'muted' }, (
    <>
      <Path d={cogPath(8, 7.5, 10)} />
      <Circle cx={12} cy={12} r={3} />
    </>
  )),
  Help: makeIcon('Help', { sz: 16, cl: 'purple' }, (
    <>
      <Circle cx={12} cy={12} r={10} />
      <Path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.6" />
      <Path d="M12 17.2h.01" />
    </>
  )),
  Eye: makeIcon('Eye', { sz: 18, cl: 'white' }, (
    <>
      <Path d={`M2.5 12${EYE_ARC} 21.5 12${EYE_ARC} 2.5 12z`} />
      <Circle cx={12} cy={12} r={3} />
    </>
  )),
  // The outline and the pupil are interrupted where the slash crosses them.
  EyeOff: makeIcon('EyeOff', { sz: 18, cl: 'white' }, (
    <>
      <Path d={`M9.3 5.9${EYE_ARC} 21.5 12${EYE_ARC} 19.2 15.5`} />
      <Path d={`M14.7 18.1${EYE_ARC} 2.5 12${EYE_ARC} 4.8 8.5`} />
      <Path d="M12.3 15A3 3 0 0 1 9 11.7" />
      <Path d="M11.7 9A3 3 0 0 1 15 12.3" />
      <Path d="M3 3l18 18" />
    </>
  )),
} satisfies Record<string, IconComponent>;

/** A name of `Icons`. */
export type IconName = keyof typeof Icons;
