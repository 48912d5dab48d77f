// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { routeLocationKey } from 'vue-router';
import { useScreen } from '../../src/app/screen';
import { WKANGLER } from '../../src/app/wkangler';
import { settle } from '../../src/platform/fake';
import { world } from './world';

describe('a screen whose logic starts after its mount', () => {
  // Shared by all tests here, because Unit writes to it directly; each test empties it first by
  // setting its length to 0.
  const starts: string[] = [];
  class Unit {
    start() {
      starts.push('started');
    }
  }
  const screen = (startAfter: Promise<unknown>) => {
    const w = world({ current: 'tab.home' });
    // The app and the route are provided by key, so the component mounts without a router being
    // installed.
    return mount(
      defineComponent({
        setup() {
          const ctl = useScreen('templates/tab-dash', { HomeController: Unit }, { startAfter });
          return () => h('p', ctl.value ? 'built' : 'none');
        },
      }),
      { global: { provide: { [WKANGLER as symbol]: w.app, [routeLocationKey as symbol]: { name: 'tab.home', fullPath: '/tab/home' } } } },
    );
  };
  const later = () => {
    let go: () => void = () => undefined;
    // The order of the two properties matters: the Promise executor runs at once and puts resolve
    // into go, which is read only afterwards. The other way round, the caller would get the empty
    // function.
    return { promise: new Promise<void>((resolve) => (go = resolve)), go };
  };

  it('is built at the mount and starts once its moment comes', async () => {
    starts.length = 0;
    const moment = later();
    const wrapper = screen(moment.promise);
    await settle();
    // The controller exists and the template shows it, but start has not been called.
    expect([wrapper.text(), starts]).toEqual(['built', []]);
    moment.go();
    await settle();
    expect(starts).toEqual(['started']);
  });

  it('never starts when its screen has gone before that moment', async () => {
    starts.length = 0;
    const moment = later();
    // Unmounts before the promise resolves, so the late resolution finds no screen to start.
    screen(moment.promise).unmount();
    moment.go();
    await settle();
    expect(starts).toEqual([]);
  });
});
