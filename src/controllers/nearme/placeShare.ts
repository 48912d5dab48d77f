/**
 * A place of a detail screen handed to the share sheet: its name, its address
 * (an agent's street and town, a water's water body and county) and a link
 * with directions to it that opens in any maps application or browser.
 */
import type { AppContext } from '../../app/context';
import type { TextShare } from '../../platform/types';
import type { DirectionsEnd } from '../mapOptions';

/** Directions to a point, in the address form that phones' maps applications and every browser open. */
export const DIRECTIONS_LINK = 'https://www.google.com/maps/dir/?api=1&destination=';

export const SHARE_COPIED = 'The place is copied: paste it where you want to share it.';
export const SHARE_FAILED = 'This place could not be shared.';

const text = (value: unknown): string => {
  if (typeof value === 'string') return value.trim();
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
};

/** The first field of the record that holds a text, in the order a screen shows them. */
const first = (record: Record<string, unknown>, fields: readonly string[]): string => fields.map((field) => text(record[field])).find(Boolean) ?? '';

/** What is shared of a place: its name as the title, its address lines, and directions where it has coordinates. */
export function placeShare(record: object, destination: DirectionsEnd | undefined): TextShare {
  const fields = record as Record<string, unknown>;
  const name = first(fields, ['BusinessName', 'DBA', 'WaterName', 'Name']);
  const town = [text(fields.City), [text(fields.State), text(fields.ZipCode)].filter(Boolean).join(' ')].filter(Boolean).join(', ');
  const lines = [name, text(fields.Address1), town, text(fields.WaterBody), text(fields.County)].filter(Boolean);
  const share: TextShare = { title: name || 'A place to fish', text: lines.join('\n') };
  if (destination) share.link = `${DIRECTIONS_LINK}${encodeURIComponent(`${destination.latitude},${destination.longitude}`)}`;
  return share;
}

/**
 * Shares the place and says what became of it: nothing more when the sheet took it or the user closed
 * it, a message when it was copied instead or could not be shared at all.
 */
export async function sharePlace(app: Pick<AppContext, 'services' | 'ui'>, record: object, destination: DirectionsEnd | undefined): Promise<void> {
  const outcome = await app.services.Sharing.shareText(placeShare(record, destination));
  if (outcome === 'copied') app.ui.toast(SHARE_COPIED);
  if (outcome === 'failed') app.ui.toast(SHARE_FAILED);
  if (outcome === 'shared' || outcome === 'copied') app.services.Analytics.trackEvent('Share', 'Place', outcome === 'shared' ? 'Share Sheet' : 'Clipboard', 1);
}
