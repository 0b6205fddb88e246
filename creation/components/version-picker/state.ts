import { VERSION_PICKER_STRINGS as S } from './strings';

export type VersionRow = { round: number; label: string; isLatest: boolean; isCurrent: boolean };

/** Rows in the order the caller gives (newest first); a current round that matches none marks none. */
export function buildVersionRows(
  rounds: readonly number[],
  currentRound: number,
  latestRound: number | null,
): VersionRow[] {
  return rounds.map((round) => ({
    round,
    label: `${S.versionPrefix}${round}`,
    isLatest: latestRound !== null && round === latestRound,
    isCurrent: round === currentRound,
  }));
}
