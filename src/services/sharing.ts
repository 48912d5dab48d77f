/**
 * Texts handed to the share sheet (or, where there is none, the clipboard),
 * with how it went in words a screen can act on.
 */
import type { ShareSheet, TextShare } from '../platform/types';

/** Handed to the share sheet, copied for pasting, closed by the user, or neither could take it. */
export type ShareResult = 'shared' | 'copied' | 'cancelled' | 'failed';

export class Sharing {
  constructor(private readonly sheet: Pick<ShareSheet, 'shareText'>) {}

  async shareText(item: TextShare): Promise<ShareResult> {
    try {
      return await this.sheet.shareText(item);
    } catch (error) {
      return (error as { name?: unknown } | null)?.name === 'AbortError' ? 'cancelled' : 'failed';
    }
  }
}
