/*
 * Builds the icon table of the settings screens from two sources: entries reused as they stand
 * from `Icons`, and shapes drawn here and wrapped by `makeIcon`. Both kinds take the same `sz`,
 * `cl` and `testID` props. The reused ones keep their own defaults, though: without props `User`
 * is 22 points, `Out` is 17 and red, and `Eye` is white, while those drawn here are 18 and muted.
 */
import type { ReactNode } from 'react';
import { Circle, Path } from 'react-native-svg';
import { Icons, makeIcon, type IconComponent } from '@/theme';

/**
 * Shapes must fit the 24-point grid, whose view box `makeIcon` fixes and scales to `sz`. The last
 * argument makes the display name "SettingsIcons.Moon" instead of "Icons.Moon".
 */
const lineIcon = (name: string, shapes: ReactNode): IconComponent => makeIcon(name, { sz: 18, cl: 'muted' }, shapes, 'SettingsIcons');

/** The line icons of the account settings; those the main set already draws are taken from it. */
export const SettingsIcons = {
  Back: lineIcon('Back', (
    <>
      <Path d="M19 12H5" />
      <Path d="m11 6-6 6 6 6" />
    </>
  )),
  User: Icons.User,
  Lock: Icons.Lock,
  Eye: Icons.Eye,
  EyeOff: Icons.EyeOff,
  Check: Icons.Check,
  Out: Icons.Out,
  Moon: lineIcon('Moon', <Path d="M20.5 14.5A8.5 8.5 0 1 1 9.5 3.5a7 7 0 0 0 11 11z" />),
  Sun: lineIcon('Sun', (
    <>
      <Circle cx={12} cy={12} r={4} />
      <Path d="M12 2v2M12 20v2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M2 12h2M20 12h2M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4" />
    </>
  )),
  Shield: lineIcon('Shield', (
    <>
      <Path d="M12 2.5 4.5 5.5v6c0 4.5 3.2 8.3 7.5 10 4.3-1.7 7.5-5.5 7.5-10v-6z" />
      <Path d="m9 12 2 2 4-4" />
    </>
  )),
  Globe: lineIcon('Globe', (
    <>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z" />
    </>
  )),
  ChevRight: lineIcon('ChevRight', <Path d="m9 6 6 6-6 6" />),
  Info: lineIcon('Info', (
    <>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M12 11v5M12 8h.01" />
    </>
  )),
  Trash: lineIcon('Trash', (
    <>
      <Path d="M4 7h16M10 11v6M14 11v6" />
      <Path d="M6 7l1 13a1 1 0 0 0 1 1h8a1 1 0 0 0 1-1l1-13M9 7V4h6v3" />
    </>
  )),
  Warning: lineIcon('Warning', (
    <>
      <Path d="M10.3 3.9 2.4 17.5A2 2 0 0 0 4.1 20.5h15.8a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0z" />
      <Path d="M12 9v4M12 17h.01" />
    </>
  )),
};
