// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DropDown from '../../src/components/DropDown.vue';
import { entryOptions } from '../../src/components/dropDownOptions';

/**
 * `ID` is the value an option stands for and `Value` is the text the user sees: picking 'Fenwick
 * County' reports 'Fenwick'.
 */
const COUNTIES = entryOptions([
  { ID: 'Glenmarra', Value: 'Glenmarra County' },
  { ID: 'Fenwick', Value: 'Fenwick County' },
]);

function dropDown(modelValue: string | undefined, props: { showLabel?: boolean } = {}) {
  return mount(DropDown, { props: { label: 'County', options: COUNTIES, modelValue, ...props } });
}

/**
 * Reads the texts from the rendered element rather than from the props, so a leftover empty entry
 * would be counted.
 */
const optionTexts = (select: HTMLSelectElement) => [...select.options].map((option) => option.text);

describe('DropDown', () => {
  it('shows nothing until a value is set, then that value, with no empty entry left', async () => {
    const wrapper = dropDown(undefined);
    const select = wrapper.get('select').element;
    expect(select.value).toBe('');
    expect(select.selectedOptions[0]?.text).toBe('');
    // The empty entry cannot be picked back.
    expect(select.options[0]?.disabled).toBe(true);

    await wrapper.setProps({ modelValue: 'Fenwick' });
    expect(select.value).toBe('Fenwick');
    expect(select.selectedOptions[0]?.text).toBe('Fenwick County');
    // Two texts, not three: the empty entry is removed once a value is set, not merely disabled.
    expect(optionTexts(select)).toEqual(['Glenmarra County', 'Fenwick County']);
  });

  it('a pick reports the value it stands for and nothing else', async () => {
    const wrapper = dropDown('Glenmarra');
    await wrapper.get('select').setValue('Fenwick');
    // The outer list has one item per event and the inner one its arguments, so a second event or
    // an extra argument would fail here.
    expect(wrapper.emitted('update:modelValue')).toEqual([['Fenwick']]);
  });

  it('follows a value set from outside after a pick, as a screen choosing its county does', async () => {
    const wrapper = dropDown('Glenmarra');
    const select = wrapper.get('select').element;
    await wrapper.setProps({ modelValue: 'Fenwick' });
    // Goes back to the value it was mounted with, so the select has to follow the prop on every
    // change and not just the first.
    await wrapper.setProps({ modelValue: 'Glenmarra' });
    expect(select.value).toBe('Glenmarra');
  });

  it.each([
    [false, 'County', null],
    [true, null, 'County'],
  ])('with showLabel %s the name is the aria-label %j or the visible label %j', (showLabel, ariaLabel, visible) => {
    const wrapper = dropDown(undefined, { showLabel });
    const select = wrapper.get('select');
    // A missing attribute reads as undefined; turning it into null lets it match the table. Each
    // row expects exactly one of the two names.
    expect(select.attributes('aria-label') ?? null).toBe(ariaLabel);
    const label = wrapper.find('label');
    expect(label.exists() ? label.text() : null).toBe(visible);
    // The visible label names the select only if its `for` equals the select's id.
    if (label.exists()) expect(label.attributes('for')).toBe(select.attributes('id'));
  });
});
