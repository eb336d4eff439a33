// The options the club forms offer, and how their chips read.
import type { ClubType } from '../../data/models';

/** The longest club name, in characters. */
export const CLUB_NAME_MAX = 32;

export const LENGTHS: readonly number[] = [30, 45, 60];

export const lengthLabel = (minutes: number): string => `${minutes} min`;

/** "🤝 Friends". */
export const typeLabel = (type: ClubType): string => `${type.emoji} ${type.label}`;
