// Closed value lists shared by several collections.

/** The two kinds of training: fight and strength. */
export const KINDS = ['luta', 'forca'] as const;
export type Kind = (typeof KINDS)[number];

/** How a competition ended for the person. */
export const COMPETITION_RESULTS = ['ouro', 'prata', 'bronze', 'participou'] as const;
export type CompetitionResult = (typeof COMPETITION_RESULTS)[number];

export function isKind(value: unknown): value is Kind {
  return typeof value === 'string' && (KINDS as readonly string[]).includes(value);
}

export function isCompetitionResult(value: unknown): value is CompetitionResult {
  return typeof value === 'string' && (COMPETITION_RESULTS as readonly string[]).includes(value);
}
