// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { linkActionsPlugin } from '../../src/ui/linkPlugin';
import type { DirectionsEnd, DirectionsStart, LinkActions } from '../../src/ui/linkActions';

/**
 * The lists keep calls in the order they were made, each as the action's name followed by its
 * arguments. An empty list therefore proves that no action ran at all.
 */
function recorder() {
  const calls: unknown[][] = [];
  const actions: LinkActions = {
    htmlLink: (address) => void calls.push(['html', address]),
    pdfLink: (address) => void calls.push(['pdf', address]),
    // Copying both objects fixes their values at the time of the call. The screen in the
    // v-map-link test changes between clicks, so a kept reference could show later values in an
    // earlier record.
    mapLink: (location, marker) => void calls.push(['map', { ...location }, { ...marker }]),
  };
  return { calls, actions };
}

let wrapper: VueWrapper | undefined;
// Runs after every test, also one that has unmounted its wrapper itself, hence the optional call.
// Emptying the body clears elements that a test put there by hand.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

describe('link attributes in layouts', () => {
  // The click targets are inner spans without attributes, so a link must be found from a
  // descendant of the marked element. The first address has a blank at each end, and the action is
  // expected to get it untrimmed. The server case lies inside a compile-template element, where a
  // click must call nothing.
  const LAYOUT = `
    <div html-link address=" https://agency.example/page "><span class="inner">Page</span></div>
    <div pdf-link address="https://agency.example/doc.pdf"><span class="doc">Document</span></div>
    <div html-link><span class="no-address">No address</span></div>
    <div compile-template><div html-link address="https://agency.example/server"><span class="server">Server</span></div></div>
    <p class="plain">Plain</p>`;

  it.each([
    ['.inner', [['html', ' https://agency.example/page ']]],
    ['.doc', [['pdf', 'https://agency.example/doc.pdf']]],
    ['.no-address', []],
    ['.server', []],
    ['.plain', []],
  ])('a click on %s', async (selector, expected) => {
    const { calls, actions } = recorder();
    // The mount is attached to the body because the next line looks the target up through
    // document, which finds attached elements only.
    wrapper = mount({ template: LAYOUT }, { attachTo: document.body, global: { plugins: [linkActionsPlugin(actions)] } });
    (document.querySelector(selector) as HTMLElement).click();
    expect(calls).toEqual(expected);
  });

  it('stops listening when the app is gone', () => {
    const { calls, actions } = recorder();
    wrapper = mount({ template: LAYOUT }, { attachTo: document.body, global: { plugins: [linkActionsPlugin(actions)] } });
    const element = document.querySelector('.inner') as HTMLElement;
    wrapper.unmount();
    wrapper = undefined;
    document.body.append(element);
    element.click();
    expect(calls).toEqual([]);
  });
});

describe('v-map-link', () => {
  it('asks for directions with the values bound when the element is chosen, and not without both', async () => {
    const { calls, actions } = recorder();
    // The location is left out at first, so the first click finds a marker but no start and must
    // record nothing.
    const screen = reactive<{ location?: DirectionsStart; marker?: DirectionsEnd }>({ marker: { latitude: 41.8, longitude: '-92.40' } });
    const Detail = {
      setup: () => ({ screen }),
      template: '<button v-map-link="{ location: screen.location, marker: screen.marker }">Get Directions</button>',
    };
    wrapper = mount(Detail, { global: { plugins: [linkActionsPlugin(actions)] } });
    await nextTick();
    const button = wrapper.get('button');
    await button.trigger('click');
    screen.location = { lat: 41.75, lng: -92.5 };
    // The directive gets its new value when the component renders again, which Vue does after the
    // current task's code, so the click has to wait for it.
    await nextTick();
    await button.trigger('click');
    screen.marker = { latitude: 40.1, longitude: -91 };
    await nextTick();
    await button.trigger('click');
    // Three clicks leave two records: none for the click without a location, one with the first
    // marker, and one with the marker set afterwards. The string longitude arrives as a string.
    expect(calls).toEqual([
      ['map', { lat: 41.75, lng: -92.5 }, { latitude: 41.8, longitude: '-92.40' }],
      ['map', { lat: 41.75, lng: -92.5 }, { latitude: 40.1, longitude: -91 }],
    ]);
  });
});
