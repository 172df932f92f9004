/*
 * Draws one pressable per entry of `TABS` and keeps no state of its own: the parent passes the
 * active key in, and each press goes back through `onChange`. Selection and lock are worked out
 * afresh on each render, the lock from the tab's key and `isActivated`. The two are independent,
 * so a tab can be selected and locked at once.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeInsets } from '@/platform/safeArea';
import { BRAND_COLORS, Icons, fonts, type Palette } from '@/theme';
import { TABS, isTabLocked, type TabKey } from './tabs';

/** Inputs of the tab bar. */
export interface TabBarProps {
  active: TabKey;
  onChange: (key: TabKey) => void;
  /** Whether the member counts as activated; otherwise the locked tabs wear a lock. */
  isActivated: boolean;
  C: Palette;
}


/** The bottom bar of the main frame. A lock is only a cue: a locked tab still opens. */
export function TabBar({ active, onChange, isActivated, C }: TabBarProps) {
  // A bottom inset of 0 is falsy, so the bar then pads by 8; an inset of 34 is used as it is, with
  // nothing added.
  const { bottom } = useSafeInsets();
  return (
    <View
      style={[styles.bar, { backgroundColor: C.card, borderTopColor: C.border, paddingBottom: bottom || 8 }]}
      accessibilityRole="tablist"
    >
      {TABS.map(({ key, label, Icon }) => {
        const selected = key === active;
        const locked = isTabLocked(key, isActivated);
        // Selection wins over the lock here, but the label below puts the lock first. For a member
        // who is not activated on `promo`, the icon is blue while the label stays slate and keeps
        // the medium font.
        const colour = selected ? C.blue : locked ? C.slate : C.muted;
        return (
          <Pressable
            key={key}
            style={styles.item}
            onPress={() => onChange(key)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={label}
            testID={`tab-${key}`}
          >
            {selected ? <View style={styles.activeBar} /> : null}
            <View>
              <Icon sz={22} cl={colour} />
              {locked ? (
                <View style={styles.lockBadge} testID={`tab-${key}-lock`}>
                  <Icons.Lock sz={7} cl={BRAND_COLORS.white} />
                </View>
              ) : null}
            </View>
            <Text style={[styles.label, { color: locked ? C.slate : colour }, selected && !locked && styles.labelActive]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: 1 },
  item: { flex: 1, alignItems: 'center', paddingTop: 10, gap: 3 },
  activeBar: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 32,
    height: 3,
    borderBottomLeftRadius: 3,
    borderBottomRightRadius: 3,
    backgroundColor: BRAND_COLORS.blue,
  },
  lockBadge: {
    position: 'absolute',
    right: -6,
    bottom: -3,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: BRAND_COLORS.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily: fonts.medium, fontSize: 10 },
  labelActive: { fontFamily: fonts.bold },
});
