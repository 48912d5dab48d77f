/**
 * The words and names of My Waters and the stocking alerts, apart from the
 * feature's code: the screens that show them load before that code does.
 */

/** The kinds of place a star keeps; each opens its own kind of detail. */
export type PlaceKind = 'stream' | 'lake' | 'select' | 'erie' | 'boat' | 'stocking';

export type AlertTime = 'evening' | 'morning';

export const KIND_NAMES: Readonly<Record<PlaceKind, string>> = {
  stream: 'Stocked trout stream',
  lake: 'Stocked trout lake',
  select: 'Select stocked trout water',
  erie: 'Lake Erie access point',
  boat: 'Boat access point',
  stocking: 'Stocked water',
};

export const ALERT_TIMES: readonly { time: AlertTime; text: string }[] = [
  { time: 'evening', text: 'The evening before, at 6 pm' },
  { time: 'morning', text: 'The morning of the stocking, at 7 am' },
];

/** "Quell Creek, Section 2", or the water alone when the section is 0. */
export function stockingName(water: string, section: number): string {
  return section > 0 ? `${water}, Section ${section}` : water;
}

/** What a change of a schedule is to its alerts. */
export type ChangeKind = 'new' | 'moved' | 'cancelled';

/** The line "What's new" shows for a change. */
export function changeText(change: { kind: ChangeKind; water: string; section: number; date: string; was?: string }): string {
  const name = stockingName(change.water, change.section);
  if (change.kind === 'new') return `New: ${name}, ${change.date}`;
  if (change.kind === 'moved') return `Moved: ${name}, now ${change.date} (was ${change.was ?? ''})`;
  return `Cancelled: ${name}, ${change.date}`;
}

