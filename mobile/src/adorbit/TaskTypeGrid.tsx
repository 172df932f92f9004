/*
 * Lets the user pick one campaign task type from tiles built from the shared table of types. The
 * choice lives with the caller: a press reports the tile's key, and the mark and the description
 * change only when that key comes back as the selected one. Colours are worked out from each
 * type's tone and the current palette.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { fonts, type Palette } from '@/theme';
import { CAMPAIGN_TASK_TYPES, campaignTaskType, type CampaignTaskKey } from './campaignRules';
import { toneColors } from './campaignTones';

/** Inputs of the grid of campaign task types. */
export interface TaskTypeGridProps {
  /**
   * Null means nothing is chosen yet: no tile is marked and no description is shown.
   */
  selected: CampaignTaskKey | null;
  onSelect: (key: CampaignTaskKey) => void;
  C: Palette;
}

/** The eight task types in two columns; the chosen one is marked, and its description shown under the grid. */
export function TaskTypeGrid({ selected, onSelect, C }: TaskTypeGridProps) {
  // Finds the full row behind the selected key, because the description and tone are needed
  // outside the loop over the tiles.
  const chosen = campaignTaskType(selected);
  // Null exactly when no row was found; testing both values below satisfies the type checker as
  // well.
  const chosenColors = chosen ? toneColors(C, chosen.tone) : null;
  return (
    <View style={styles.wrap}>
      <Text style={[styles.caption, { color: C.dark }]} testID="campaign-type-caption">
        What should users do? *
      </Text>
      <View style={styles.grid} accessibilityRole="radiogroup">
        {CAMPAIGN_TASK_TYPES.map((type) => {
          // Drives the border, label colour, tick and the checked state read by screen readers. An
          // unselected tile keeps a transparent border of the same width, so choosing it does not
          // shift its contents.
          const on = type.key === selected;
          const { text, surface } = toneColors(C, type.tone);
          return (
            <Pressable
              key={type.key}
              onPress={() => onSelect(type.key)}
              style={[styles.tile, { backgroundColor: surface, borderColor: on ? text : 'transparent' }]}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              testID={`campaign-type-${type.key}`}
            >
              <Text style={styles.icon}>{type.icon}</Text>
              <Text style={[styles.label, { color: on ? text : C.dark }]}>{type.label}</Text>
              {on ? (
                <View style={[styles.tick, { backgroundColor: text }]}>
                  <Text style={[styles.tickText, { color: C.card }]}>✓</Text>
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>
      {chosen && chosenColors ? (
        <View style={[styles.description, { backgroundColor: chosenColors.surface }]}>
          <Text style={[styles.descriptionText, { color: chosenColors.text }]}>{`${chosen.icon} ${chosen.description}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Two tiles of 48.5% take 97% of a row; space-between turns the remaining 3% into the gap between
 * the columns, and a third tile wraps.
 */
const styles = StyleSheet.create({
  wrap: { gap: 8, marginBottom: 12 },
  caption: { fontFamily: fonts.semibold, fontSize: 13 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
  tile: { width: '48.5%', flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1.5, borderRadius: 12, padding: 12 },
  icon: { fontSize: 18 },
  label: { flex: 1, fontFamily: fonts.semibold, fontSize: 13 },
  tick: { width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  tickText: { fontFamily: fonts.bold, fontSize: 10 },
  description: { borderRadius: 10, padding: 10 },
  descriptionText: { fontFamily: fonts.medium, fontSize: 12 },
});
