/*
 * Builds a small set of outline icons from SVG shapes, all through one helper so that they share
 * the slate default colour and the 'AuthIcons' label. Each entry differs only in its name, default
 * size and shapes. The result is a plain object whose members are used as components.
 */
import type { ReactNode } from 'react';
import { Circle, Path, Rect } from 'react-native-svg';
import { makeIcon, type IconComponent } from '@/theme';

/**
 * `sz` is the default size handed to `makeIcon`, apart from the drawing itself: the shapes keep
 * their coordinates within a 24 by 24 square whether an icon starts at 14 or at 20. A single shape
 * can be passed bare, as for ChevronDown; several need a fragment around them.
 */
const outlineIcon = (name: string, sz: number, shapes: ReactNode): IconComponent =>
  makeIcon(name, { sz, cl: 'slate' }, shapes, 'AuthIcons');

/** The outline icons of the sign-in screens that the main icon set does not hold. */
export const AuthIcons = {
  Mail: outlineIcon('Mail', 18, (
    <>
      <Rect x={3} y={5} width={18} height={14} rx={2} />
      <Path d="M3.5 6.5 12 13l8.5-6.5" />
    </>
  )),
  Phone: outlineIcon('Phone', 18, (
    <>
      <Rect x={6.5} y={2.5} width={11} height={19} rx={2.5} />
      <Path d="M11 18.5h2" />
    </>
  )),
  Tag: outlineIcon('Tag', 18, (
    <>
      <Path d="M3 12.2V4a1 1 0 0 1 1-1h8.2a1 1 0 0 1 .7.3l8 8a1 1 0 0 1 0 1.4l-8.2 8.2a1 1 0 0 1-1.4 0l-8-8a1 1 0 0 1-.3-.7z" />
      <Circle cx={8} cy={8} r={1.5} />
    </>
  )),
  Shield: outlineIcon('Shield', 14, (
    <>
      <Path d="M12 2.5 4.5 5.5v6c0 4.5 3.2 8.3 7.5 10 4.3-1.7 7.5-5.5 7.5-10v-6z" />
      <Path d="m9 12 2 2 4-4" />
    </>
  )),
  ArrowLeft: outlineIcon('ArrowLeft', 20, (
    <>
      <Path d="M19 12H5" />
      <Path d="m11 6-6 6 6 6" />
    </>
  )),
  ChevronDown: outlineIcon('ChevronDown', 14, <Path d="m6 9 6 6 6-6" />),
  Warning: outlineIcon('Warning', 16, (
    <>
      <Path d="M10.3 3.9 2.4 17.5A2 2 0 0 0 4.1 20.5h15.8a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0z" />
      <Path d="M12 9v4" />
      <Path d="M12 17h.01" />
    </>
  )),
  Info: outlineIcon('Info', 16, (
    <>
      <Circle cx={12} cy={12} r={10} />
      <Path d="M12 11v5" />
      <Path d="M12 8h.01" />
    </>
  )),
  Close: outlineIcon('Close', 14, (
    <>
      <Path d="M6 6l12 12" />
      <Path d="M18 6 6 18" />
    </>
  )),
} satisfies Record<string, IconComponent>;
