import type { ReactNode } from 'react';
import Svg, { Line, Path, Polyline, Rect } from 'react-native-svg';
import { BRAND_COLORS } from '@/theme';

/** Inputs of the payout sheet's own icons (its tick is the shared `Icons.Check`): size and colour. */
export interface PayoutIconProps {
  sz?: number;
  cl?: string;
}

function Frame({ sz, cl, children }: { sz: number; cl: string; children: ReactNode }) {
  return (
    <Svg width={sz} height={sz} viewBox="0 0 24 24" fill="none" stroke={cl} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      {children}
    </Svg>
  );
}

/** A bank building: roof, four columns and a base. */
export function BankIcon({ sz = 20, cl = BRAND_COLORS.blue }: PayoutIconProps) {
  return (
    <Frame sz={sz} cl={cl}>
      <Path d="M3 9.5 12 4l9 5.5" />
      <Line x1={3} y1={9.5} x2={21} y2={9.5} />
      <Line x1={5.5} y1={12} x2={5.5} y2={17} />
      <Line x1={9.8} y1={12} x2={9.8} y2={17} />
      <Line x1={14.2} y1={12} x2={14.2} y2={17} />
      <Line x1={18.5} y1={12} x2={18.5} y2={17} />
      <Rect x={3} y={17.5} width={18} height={2.5} rx={0.5} />
    </Frame>
  );
}

/** A plus sign. */
export function PlusIcon({ sz = 18, cl = BRAND_COLORS.white }: PayoutIconProps) {
  return (
    <Frame sz={sz} cl={cl}>
      <Line x1={12} y1={5} x2={12} y2={19} />
      <Line x1={5} y1={12} x2={19} y2={12} />
    </Frame>
  );
}

/** A waste bin with its lid. */
export function TrashIcon({ sz = 16, cl = BRAND_COLORS.red }: PayoutIconProps) {
  return (
    <Frame sz={sz} cl={cl}>
      <Polyline points="4 7 20 7" />
      <Path d="M9 7V4.5h6V7" />
      <Path d="M6 7l1 13h10l1-13" />
      <Line x1={10} y1={11} x2={10} y2={16} />
      <Line x1={14} y1={11} x2={14} y2={16} />
    </Frame>
  );
}
