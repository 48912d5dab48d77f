// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import MapView from '../../src/components/MapView.vue';
import { detailMapOptions } from '../../src/controllers/mapOptions';
import { WKANGLER } from '../../src/app/wkangler';
import { createFakePlatform } from '../../src/platform/fake';
import type { MapOptions } from '../../src/platform/types';
import type { AppContext } from '../../src/app/context';

/**
 * Mounts the component over a fake platform whose map records its calls by name, in order. The
 * reactive options are handed back so that a test can change them after the mount.
 */
function mountMap(loaded: boolean) {
  const platform = createFakePlatform();
  platform.maps.isLoaded = loaded;
  const calls: unknown[][] = [];
  // The replacement has to be in place before the mount, since the component asks for its map
  // while mounting.
  platform.maps.createMap = (element, options) => {
    calls.push(['create', element.className, options]);
    return { update: (next: MapOptions) => void calls.push(['update', next]), destroy: () => void calls.push(['destroy']) };
  };
  const options = reactive(detailMapOptions({ latitude: 41.5, longitude: -92 }, 13, [{ key: '3', position: { latitude: 41.5, longitude: -92 } }]));
  const wrapper = mount(MapView, {
    props: { options },
    global: { provide: { [WKANGLER as symbol]: { platform } as unknown as AppContext } },
  });
  return { wrapper, calls, options };
}

describe('MapView', () => {
  it('creates the map on mount, follows option changes and destroys it on unmount', async () => {
    const { wrapper, calls, options } = mountMap(true);
    // Checked without any waiting: the map is created during the mount itself, on an element that
    // already has its class. The expected options are built afresh, so they do not share objects
    // with the mounted ones.
    expect(calls).toEqual([['create', 'map-view', detailMapOptions({ latitude: 41.5, longitude: -92 }, 13, [{ key: '3', position: { latitude: 41.5, longitude: -92 } }])]]);
    options.center.latitude = 40.75;
    options.zoom = 10;
    await nextTick();
    // Two options change before the tick, one of them nested inside center, and both must arrive
    // in a single update: one create and one update make two calls.
    expect(calls).toHaveLength(2);
    expect(calls[1]![0]).toBe('update');
    expect((calls[1]![1] as MapOptions).center).toEqual({ latitude: 40.75, longitude: -92 });
    expect((calls[1]![1] as MapOptions).zoom).toBe(10);
    wrapper.unmount();
    expect(calls[2]).toEqual(['destroy']);
  });

  it('shows nothing and lets the map go when the provider could not load', async () => {
    const { wrapper, calls } = mountMap(false);
    // The failed load becomes known through a promise, after the map was created. That is why a
    // create is expected before the destroy.
    await flushPromises();
    expect(wrapper.find('.map-view').exists()).toBe(false);
    expect(calls.map((call) => call[0])).toEqual(['create', 'destroy']);
  });
});

describe('detailMapOptions', () => {
  it('fills the controls every detail map uses', () => {
    const markers = [{ key: 'u', position: { latitude: 1, longitude: 2 }, title: 'Upper Limit' }];
    // The whole object is compared, so an option added to every detail map has to be added here
    // too.
    expect(detailMapOptions({ latitude: 1, longitude: 2 }, 10, markers)).toEqual({
      center: { latitude: 1, longitude: 2 },
      zoom: 10,
      draggable: true,
      zoomControl: true,
      panControl: false,
      rotateControl: false,
      scaleControl: false,
      streetViewControl: false,
      scrollwheel: false,
      markers,
    });
  });
});
