import { BonusState, inBonusMode } from '../../services/cart';

/** Free products still to choose, as the shop's banner counts them: 0 out of bonus mode. */
export function bonusLeft(state: BonusState): number {
  if (!inBonusMode(state)) return 0;
  const left = Math.floor(Number(state.giftnumber));
  return Number.isFinite(left) && left > 0 ? left : 0;
}

/** The banner's text key for `count` products in `lang`: its singular or its plural. */
export function bonusBannerKey(count: number, lang: string | null | undefined): string {
  return pluralOf(count, lang) === 'one' ? 'BONUS_LEFT_ONE' : 'BONUS_LEFT_OTHER';
}

/** The plural category of `count` in `lang`; a code Intl does not take counts as French. */
function pluralOf(count: number, lang: string | null | undefined): Intl.LDMLPluralRule {
  try {
    return new Intl.PluralRules(lang || 'fr').select(count);
  } catch {
    return new Intl.PluralRules('fr').select(count);
  }
}
