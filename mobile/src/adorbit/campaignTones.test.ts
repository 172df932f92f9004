/*
 * Checks the campaign colours against the real light and dark palettes: texts must keep enough
 * contrast on their tinted surfaces, and task types must be told apart by colour. The tones are
 * read from the status and task type tables, so a new entry there is tested without a change here.
 */
import { AA_TEXT_CONTRAST, contrastRatio, DARK, LIGHT, tintOver, type Palette } from '@/theme';
import { CAMPAIGN_TASK_TYPES } from './campaignRules';
import { CAMPAIGN_STATUS } from './campaignStatus';
import { TONE_TINT_ALPHA, toneColors, type CampaignTone } from './campaignTones';

const usedTones: [string, CampaignTone][] = [
  ...Object.entries(CAMPAIGN_STATUS).map(([status, look]): [string, CampaignTone] => [`status ${status}`, look.tone]),
  ...CAMPAIGN_TASK_TYPES.map((type): [string, CampaignTone] => [`task type ${type.key}`, type.tone]),
];

describe.each([
  ['light', LIGHT],
  ['dark', DARK],
] as [string, Palette][])('campaign colours in the %s scheme', (_scheme, C) => {
  // Pills and tiles sit on the page and on cards and sheets; a chosen type's tick sets the card colour on the tone.
  test('every status and task type reads on its own tint, and its tick reads on its colour', () => {
    // Gathers the names of failing pairs instead of stopping at the first, so one run reports
    // every weak combination.
    const weak = usedTones.flatMap(([name, tone]) => {
      const { text } = toneColors(C, tone);
      const pairs: [string, string, string][] = [
        [`${name} on its tint over the page`, text, tintOver(text, TONE_TINT_ALPHA, C.bg)],
        [`${name} on its tint over a card`, text, tintOver(text, TONE_TINT_ALPHA, C.card)],
        [`the tick on ${name}`, C.card, text],
      ];
      return pairs.filter(([, fg, bg]) => contrastRatio(fg, bg) < AA_TEXT_CONTRAST).map(([pair]) => pair);
    });
    expect(weak).toEqual([]);
  });

  test('the eight task types each have a colour of their own', () => {
    // Equal colours collapse in the set, so two types sharing one would give a size of 7 against 8
    // rows.
    expect(new Set(CAMPAIGN_TASK_TYPES.map((type) => toneColors(C, type.tone).text)).size).toBe(CAMPAIGN_TASK_TYPES.length);
  });
});
