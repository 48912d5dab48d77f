import type { OpenOptions } from '@capacitor/browser';

/**
 * Capacitor's Browser options for an in-app browser options text in the
 * "key=value,key=value" form ("location=yes,EnableViewPortScale=yes"). Each
 * option goes to its nearest equivalent, or to none where the system's browser
 * view behaves so by itself:
 *
 * | Option text | Browser option |
 * |---|---|
 * | `presentationstyle=fullscreen`, `location=yes` (address bar shown) | `presentationStyle: 'fullscreen'` |
 * | `presentationstyle=pagesheet` or `formsheet` | `presentationStyle: 'popover'` |
 * | `toolbarcolor=#rrggbb` | `toolbarColor` |
 * | `target` (window name in a browser) | `windowName` |
 * | `EnableViewPortScale=yes` | none: the system's browser view always lets the page zoom |
 * | `location=no` | none: the system's browser view always shows the address |
 *
 * Keys are compared without regard to case, as the options texts write them both ways.
 */
export function browserOptions(url: string, options: string): OpenOptions {
  const open: OpenOptions = { url, presentationStyle: 'fullscreen' };
  for (const part of options.split(',')) {
    const at = part.indexOf('=');
    if (at < 0) continue;
    const key = part.slice(0, at).trim().toLowerCase();
    const value = part.slice(at + 1).trim();
    switch (key) {
      case 'presentationstyle':
        open.presentationStyle = /^(pagesheet|formsheet|popover)$/i.test(value) ? 'popover' : 'fullscreen';
        break;
      case 'location':
        if (/^yes$/i.test(value)) open.presentationStyle = 'fullscreen';
        break;
      case 'toolbarcolor':
        if (/^#[0-9a-f]{6}$/i.test(value)) open.toolbarColor = value;
        break;
      case 'target':
        if (value) open.windowName = value;
        break;
    }
  }
  return open;
}
