/**
 * The state codes the app and the back office exchange, named once. The wire and the database
 * always carry the numbers; these are their names in code.
 */

/** A driver's route (`estado` of a route). */
export const RouteState = { scheduled: 4, underWay: 5, finished: 6 } as const;

/** A delivery point (`estado` of a point); 7 and 8 close it. */
export const DeliveryState = {
  unset: 1,
  scheduled: 2,
  inProgress: 3,
  next: 4,
  passedLate: 5,
  passedOnTime: 6,
  cancelled: 7,
  delivered: 8,
} as const;

/** The yard steps of a logistic route: how far its vehicle has come, 0 to 6. */
export const YardStep = {
  notStarted: 0,
  inDeposit: 1,
  waitingZone: 2,
  loadingZone: 3,
  loadingStart: 4,
  loadingEnd: 5,
  departure: 6,
} as const;
