import { Line, Path, Polyline, Rect } from 'react-native-svg';
import { makeIcon } from '@/theme';

// The payout sheet's own icons; its tick is the shared `Icons.Check`.

/** A bank building: roof, four columns and a base. */
export const BankIcon = makeIcon('Bank', { sz: 20, cl: 'blue' }, (
  <>
    <Path d="M3 9.5 12 4l9 5.5" />
    <Line x1={3} y1={9.5} x2={21} y2={9.5} />
    <Line x1={5.5} y1={12} x2={5.5} y2={17} />
    <Line x1={9.8} y1={12} x2={9.8} y2={17} />
    <Line x1={14.2} y1={12} x2={14.2} y2={17} />
    <Line x1={18.5} y1={12} x2={18.5} y2={17} />
    <Rect x={3} y={17.5} width={18} height={2.5} rx={0.5} />
  </>
), 'PayoutIcons');

/** A plus sign. */
export const PlusIcon = makeIcon('Plus', { sz: 18, cl: 'white' }, (
  <>
    <Line x1={12} y1={5} x2={12} y2={19} />
    <Line x1={5} y1={12} x2={19} y2={12} />
  </>
), 'PayoutIcons');

/** A waste bin with its lid. */
export const TrashIcon = makeIcon('Trash', { sz: 16, cl: 'red' }, (
  <>
    <Polyline points="4 7 20 7" />
    <Path d="M9 7V4.5h6V7" />
    <Path d="M6 7l1 13h10l1-13" />
    <Line x1={10} y1={11} x2={10} y2={16} />
    <Line x1={14} y1={11} x2={14} y2={16} />
  </>
), 'PayoutIcons');
