/*
 * Checks how the comma-separated option text for the in-app browser turns into an options object
 * that carries the address along.
 */
import { describe, expect, it } from 'vitest';
import { browserOptions } from '../../src/platform/capacitor/browserOptions';

describe('the in-app browser options', () => {
  const url = 'https://agency.example/rules.pdf';
  it.each([
    ['location=yes,EnableViewPortScale=yes', { presentationStyle: 'fullscreen' }],
    ['EnableViewPortScale=yes', { presentationStyle: 'fullscreen' }],
    ['', { presentationStyle: 'fullscreen' }],
    ['presentationstyle=pagesheet', { presentationStyle: 'popover' }],
    [' PresentationStyle = formsheet , toolbarcolor=#1f6f8b', { presentationStyle: 'popover', toolbarColor: '#1f6f8b' }],
    ['toolbarcolor=red,target=_system', { presentationStyle: 'fullscreen', windowName: '_system' }],
    ['location', { presentationStyle: 'fullscreen' }],
  ])('%j opens with %j', (options, expected) => {
    // Names match in any case and with spaces around them. Entries such as `location` or
    // `toolbarcolor=red` add nothing to the result, while `#1f6f8b` is kept.
    expect(browserOptions(url, options)).toEqual({ url, ...expected });
  });
});
