// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { isProxy } from 'vue';
import { bindLogic } from '../../src/app/screen';
import { settle } from '../../src/platform/fake';
import NearMeRows from '../../src/components/nearme/NearMeRows.vue';
import AgentCard from '../../src/components/nearme/AgentCard.vue';
import { buildRows } from '../../src/controllers/nearme/listEngine';
import { IssuerController } from '../../src/controllers/nearme/lists';
import { world } from './world';

/**
 * If this were inserted as HTML, an img element would exist and the tags would vanish from the
 * text. Shown as text, it comes back character for character, ampersand included.
 */
const MARKUP = '<img src=x onerror="alert(1)">Bait & <b>Tackle</b>';

describe('near-me layouts show record values as text', () => {
  it('a row shows its label and distance as text and hands its own row to open', async () => {
    // Rows come from the same builder the lists use, so the distance 2 already reads
    // "Approximately 2.00 mi." when it reaches the component.
    const rows = buildRows([{ id: 7, DBA: MARKUP, Distance: 2 }], (record) => record.DBA, 'Approximately');
    const wrapper = mount(NearMeRows, { props: { run: { index: 0, rows, drawn: true, near: true } } });
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('.nearme-row-label').text()).toBe(MARKUP);
    expect(wrapper.find('.nearme-row-distance').text()).toBe('Approximately 2.00 mi.');
    await wrapper.find('button').trigger('click');
    // One click gives one event with one argument, the row itself, from which the list screen
    // takes the id to open.
    expect(wrapper.emitted('open')).toEqual([[rows[0]]]);
  });

  // Formatting goes by length: ten characters give (814) 555-1234, seven give 555-1234, and eleven
  // stay as they are. The link keeps the number as received, also when it comes as a number and
  // not as text.
  it.each([
    ['a ten-digit text', '8145551234', '(814) 555-1234', 'tel: 8145551234'],
    ['a seven-digit number', 5551234, '555-1234', 'tel: 5551234'],
    ['an eleven-character text', '18145551234', '18145551234', 'tel: 18145551234'],
  ])('the agent card dials %s as received and shows it formatted', (_name, Phone, shown, href) => {
    const agent = { DBA: MARKUP, Address1: '1 Main St', City: 'Quellbridge', State: 'WK', ZipCode: 58351, Phone, Latitude: 1, Longitude: 2 };
    const wrapper = mount(AgentCard, { props: { name: agent.DBA, agent } });
    const link = wrapper.find('a.agent-phone');
    expect([link.text(), link.attributes('href')]).toEqual([shown, href]);
    expect(wrapper.find('.agent-name').text()).toBe(MARKUP);
    expect(wrapper.text()).toContain('Quellbridge, WK 58351');
  });

  // Formatting and dialling are decided separately. 'ABCDEFG' has seven characters and so gets its
  // dash, yet letters, stars and hashes get no link.
  it.each([
    ['a service code', '**21*5551234#', '**21*5551234#'],
    ['letters', 'ABC-DEFG', 'ABC-DEFG'],
    ['seven letters', 'ABCDEFG', 'ABC-DEFG'],
  ])('the agent card shows %s as received, formatted, with no dial link', (_name, Phone, shown) => {
    const wrapper = mount(AgentCard, { props: { name: 'Bait Barn', agent: { Phone, Latitude: 1, Longitude: 2 } } });
    expect(wrapper.find('a').exists()).toBe(false);
    expect(wrapper.find('.agent-phone-text').text()).toBe(shown);
  });

  it('the agent card has no dial link without a number, and shows missing fields as empty', () => {
    const wrapper = mount(AgentCard, { props: { name: undefined, agent: { Latitude: 1, Longitude: 2, City: null } } });
    expect(wrapper.find('a').exists()).toBe(false);
    // Covers the undefined name, the null city and the absent fields at once, by searching the
    // whole card for either word.
    expect(wrapper.text()).not.toMatch(/undefined|null/);
  });
});

describe('a list screen bound to its layout', () => {
  it('caches the records themselves, not tracking wrappers of them', async () => {
    const w = world({ current: 'tab.nearme' });
    w.platform.http.on(w.url('api/NearMe/JsonIssuingAgents/', 41.5, -92, 5), [{ DBA: 'A', Distance: 1, Latitude: 1, Longitude: 2 }]);
    // start() is not called here; binding the controller sets the query off, and settle() lets it
    // finish.
    const ctl = bindLogic(w.app, (app) => new IssuerController(app));
    await settle();
    expect(ctl.rows.map((row) => row.label)).toEqual(['A']);
    const cached = w.services.Caching.IssuersCache.get();
    // Both levels are checked, because a reactive Map also hands out its object values as proxies.
    expect([isProxy(cached), isProxy(cached.get('0'))]).toEqual([false, false]);
  });
});
