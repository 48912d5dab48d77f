/*
 * Sets out in two tables which addresses from server markup lead somewhere: one for web addresses
 * that may be opened, one for routes inside the app.
 */
import { describe, expect, it } from 'vitest';
import { appRouteAddress, isWebAddress } from '../../src/ui/markup';

// What the markup container does with a whole document runs in Chromium
// (tests/e2e/markup.spec.ts): the sanitiser needs a real browser's DOM.

describe('addresses that server markup may act on', () => {
  // Upper case in the scheme is accepted, but the two slashes are required, so
  // https:agency.example is refused.
  it.each([
    ['https://agency.example/page', true],
    ['HTTP://agency.example/doc.pdf', true],
    ['https://agency.example/a b', true],
    ['https:agency.example', false],
    ['//agency.example/a', false],
    ['docs/a.pdf', false],
    ['javascript:window.hit=1', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['mailto:angler@agency.example', false],
    ['', false],
  ])('%j may be opened: %s', (address, allowed) => {
    expect(isWebAddress(address)).toBe(allowed);
  });

  // Blanks around a route are trimmed. An extra segment, a query, a trailing slash or an unknown
  // tab gives undefined, as does a route inside a full web address.
  it.each([
    ['#/tab/home/bass', '#/tab/home/bass'],
    [' #/tab/nearme/trout/streams/n/3 ', '#/tab/nearme/trout/streams/n/3'],
    ['#/tab/licenses', '#/tab/licenses'],
    ['/tab/home/bass', undefined],
    ['tab/home/bass', undefined],
    ['#/tab/home/bass/extra', undefined],
    ['#/tab/home/bass?x=1', undefined],
    ['#/tab/home/stocking/', undefined],
    ['#/tab/nowhere', undefined],
    ['https://elsewhere.example/#/tab/home/bass', undefined],
    [null, undefined],
  ])('the app route address of %j is %j', (href, expected) => {
    expect(appRouteAddress(href)).toBe(expected);
  });
});
