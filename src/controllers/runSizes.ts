/**
 * How a long list is drawn: in runs, the first about a phone screen of rows. The
 * screens that read a long reply in steps hand out the first run's rows first.
 */

/** Rows in one run: few enough that drawing a run stays a short task on a slow phone. */
export const RUN_SIZE = 20;
/** Rows in the first run: about a phone screen of them, so that the first rows come as soon as they can. */
export const FIRST_RUN_SIZE = 12;
