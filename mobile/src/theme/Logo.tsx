import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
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
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 48 48" accessibilityLabel="TaskNova">
      <Defs>
        <LinearGradient id="tn-logo-ground" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#3B82F6" />
          <Stop offset="1" stopColor={BRAND_COLORS.blue} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={48} height={48} rx={12} fill="url(#tn-logo-ground)" />
      <Circle cx={40} cy={8} r={12} fill={BRAND_COLORS.white} opacity={0.1} />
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
