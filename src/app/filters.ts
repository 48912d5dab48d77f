/**
 * The app's named display filters, used by the layouts.
 */
export { dateFilter, orderByDate, sortByDate } from './stockingDates';
