/** The caller card's views: the summary, the new-lead form and the panels. */
export type CardView = 'summary' | 'leadForm' | 'note' | 'stage' | 'followUp' | 'properties';
