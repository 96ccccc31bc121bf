/** The route detail closed by its back arrow, after the route list was read again. */
export const DETAIL_LEFT = 'left';
/** The route detail closed after the exit was recorded without observation. */
export const DETAIL_EXIT_RECORDED = 'exitRecorded';
