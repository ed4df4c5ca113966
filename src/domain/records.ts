// Closed value lists shared by several collections.

/** The two kinds of training: fight and strength. */
export const KINDS = ['luta', 'forca'] as const;
export type Kind = (typeof KINDS)[number];

/** How a competition ended for the person. */
export const COMPETITION_RESULTS = ['ouro', 'prata', 'bronze', 'participou'] as const;
export type CompetitionResult = (typeof COMPETITION_RESULTS)[number];
