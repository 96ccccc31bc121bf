import type { ReadKey } from '../../../providers/OfflineReadsProvider';

/** The reads a deposit's route list is made of: its planned routes and its external ones. */
export const depositReads = (depositId: string): readonly ReadKey[] => [
  ['getRoutesList', depositId],
  ['getRoutesListExt', depositId],
];
