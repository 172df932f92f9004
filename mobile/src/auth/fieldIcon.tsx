import { BRAND_COLORS, type IconComponent } from '@/theme';

/** The colour of a field's left icon: blue while the field has the focus. */
export const fieldIconColor = (focused: boolean) => (focused ? BRAND_COLORS.blue : BRAND_COLORS.slate);

/** A field's left icon that turns blue with the focus, for `Field`'s `icon`. */
export const fieldIcon = (Icon: IconComponent, sz = 18) => (focused: boolean) => <Icon sz={sz} cl={fieldIconColor(focused)} />;
