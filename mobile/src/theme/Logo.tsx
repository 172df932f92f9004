import { useId } from 'react';
import Svg, { Circle, ClipPath, Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { BRAND_COLORS } from './colors';

/** Inputs of the app logo: the side of its square in points. */
export interface LogoProps {
  size: number;
  testID?: string;
}

// The letters are drawn as strokes, not type, so the mark looks the same before the faces have loaded.
const LETTERS = 'M10 15h13M16.5 15v18.5M28 33.5V15l11 18.5V15';

/** The app's logo: a rounded blue square with a bold white "TN". */
export function Logo({ size, testID }: LogoProps) {
  // Each logo names its own gradient: on the web a reference goes to the first element of that id in the page,
  // which may be a logo hidden in a screen laid out behind the splash, and a hidden gradient draws nothing.
  const id = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const ground = `tn-logo-ground-${id}`;
  const square = `tn-logo-square-${id}`;
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 48 48" accessibilityLabel="TaskNova">
      <Defs>
        <LinearGradient id={ground} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#3B82F6" />
          <Stop offset="1" stopColor={BRAND_COLORS.blue} />
        </LinearGradient>
        <ClipPath id={square}>
          <Rect x={0} y={0} width={48} height={48} rx={12} />
        </ClipPath>
      </Defs>
      <Rect x={0} y={0} width={48} height={48} rx={12} fill={`url(#${ground})`} />
      {/* The glow stays inside the rounded square: past its corner it would show on the page behind. */}
      <G clipPath={`url(#${square})`}>
        <Circle cx={40} cy={8} r={12} fill={BRAND_COLORS.white} opacity={0.1} />
      </G>
      <Path
        d={LETTERS}
        fill="none"
        stroke={BRAND_COLORS.white}
        strokeWidth={5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
