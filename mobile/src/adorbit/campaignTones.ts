import { tint, type Palette } from '@/theme';

/** The palette colours a campaign's status or task type is drawn in. */
export type CampaignTone = 'blue' | 'green' | 'red' | 'gold' | 'purple' | 'orange' | 'teal' | 'pink' | 'silver';

/** The alpha of the tint under a tone's texts. */
export const TONE_TINT_ALPHA = '18';

/** A tone's colour in the member's scheme, and the pale tint of it that its badges and tiles are set on. */
export function toneColors(C: Palette, tone: CampaignTone): { text: string; surface: string } {
  return { text: C[tone], surface: tint(C[tone], TONE_TINT_ALPHA) };
}
