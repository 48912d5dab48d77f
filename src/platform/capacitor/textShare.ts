/**
 * Text shares (a place's name, address and directions link): the share sheet
 * on phones (Capacitor's Share) and in browsers that have one (the Web Share
 * API); elsewhere, or where the browser refuses it, the clipboard, from which
 * the user pastes it.
 */
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import type { TextShare, TextShareOutcome } from '../types';

/** The error a share rejects with when the user closed the sheet without sharing. */
export const CANCELLED = 'AbortError';

/** The text and its link as one piece, for the clipboard. */
export function pastedText(item: TextShare): string {
  return item.link ? `${item.text}\n${item.link}` : item.text;
}

function cancelled(): Error {
  const error = new Error('Share cancelled');
  error.name = CANCELLED;
  return error;
}

/** The plugin's own word for a sheet the user closed. */
const isNativeCancel = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error));

export async function shareText(item: TextShare): Promise<TextShareOutcome> {
  if (!Capacitor.isNativePlatform()) return webShareText(item);
  try {
    await Share.share({ title: item.title, text: item.text, url: item.link, dialogTitle: item.title });
  } catch (error) {
    throw isNativeCancel(error) ? cancelled() : error;
  }
  return 'shared';
}

type Sharing = Pick<Navigator, 'share' | 'canShare' | 'clipboard'>;

/** The browser's share sheet where it has one, else (or when it refuses) the clipboard. */
export async function webShareText(item: TextShare, browser: Partial<Sharing> = navigator, page: Document = document): Promise<TextShareOutcome> {
  const data: ShareData = { title: item.title, text: item.text, ...(item.link ? { url: item.link } : {}) };
  if (typeof browser.share === 'function' && (browser.canShare?.(data) ?? true)) {
    try {
      await browser.share(data);
      return 'shared';
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === CANCELLED) throw cancelled();
      // Refused (no share target, or not allowed here): the clipboard still takes it.
    }
  }
  await copy(pastedText(item), browser, page);
  return 'copied';
}

async function copy(text: string, browser: Partial<Sharing>, page: Document): Promise<void> {
  try {
    if (browser.clipboard?.writeText) return await browser.clipboard.writeText(text);
  } catch {
    // A page without the clipboard's permission may still copy the old way.
  }
  const field = page.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  page.body.append(field);
  try {
    field.select();
    if (!page.execCommand('copy')) throw new Error('The text could not be copied');
  } finally {
    field.remove();
  }
}
