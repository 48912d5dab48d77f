// @vitest-environment happy-dom
/*
 * The Ionic elements bound to Vue by hand, rendered by Ionic itself: what Vue
 * hands them (classes, attributes, listeners, content) reaches the element, and
 * the classes the element gives itself survive Vue's next patch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { h, inject, nextTick, ref, type App, type Component, type Plugin } from 'vue';
import { createMemoryHistory, useRouter } from 'vue-router';
import { createRouter } from '@ionic/vue-router';
import { IonicVue } from '@ionic/vue';
import { arrowBack } from 'ionicons/icons';
import { IonBackButton, IonButton, IonItem } from '../../src/components/ionicElements';
import { provideIonicNavigation } from '../../src/app/ionicNavigation';

// The icon reads the page's writing direction, which happy-dom's document lacks.
if (!document.dir) document.dir = 'ltr';

/**
 * Held outside the tests so that `afterEach` can unmount it even when an assertion has thrown;
 * otherwise the element would stay in the shared document.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Attached to the document because a custom element's connected callback runs only there. Plugins
 * are installed in the order given, after `IonicVue`.
 */
function show(root: Component, plugins: Plugin[] = []) {
  wrapper = mount(root, { attachTo: document.body, global: { plugins: [IonicVue, ...plugins] } });
  return wrapper;
}

/** Once the element has rendered and marked itself hydrated. */
async function hydrated(element: Element) {
  await vi.waitFor(() => expect(element.classList.contains('hydrated')).toBe(true));
}

describe('a hand-bound Ionic element', () => {
  it('keeps the classes it gave itself when Vue changes its own', async () => {
    const state = ref('saving');
    const element = show({ render: () => h(IonButton, { class: ['trophy-save', { [state.value]: true }], expand: 'block' }, () => 'Save') }).element;
    await hydrated(element);
    // Taken from the rendered element, so the later comparisons hold it to whatever it really
    // added; the next line only makes sure that this is not empty.
    const own = [...element.classList].filter((c) => c !== 'trophy-save' && c !== 'saving');
    expect(own).toEqual(expect.arrayContaining(['hydrated', 'md', 'button-block']));

    state.value = 'saved';
    await nextTick();
    // Comparing the whole list shows two things at once: 'saving' is gone and none of the
    // element's own classes went with it. Both sides are sorted because order carries no meaning
    // here.
    expect([...element.classList].sort()).toEqual([...own, 'trophy-save', 'saved'].sort());

    // This second change starts from a class list that has already been patched once.
    state.value = 'failed';
    await nextTick();
    expect([...element.classList].sort()).toEqual([...own, 'trophy-save', 'failed'].sort());
  });

  it('is given its attributes, properties, listeners and content', async () => {
    const clicks: Event[] = [];
    const element = show({
      render: () => h(IonItem, { id: 'water-3', detail: false, button: true, lines: 'full', onClick: (event: Event) => clicks.push(event) }, () => h('span', 'Mill Pond')),
    }).element as HTMLElement & { detail?: boolean; button?: boolean; lines?: string };
    await hydrated(element);
    expect(element.tagName).toBe('ION-ITEM');
    // `detail` has to arrive as the boolean false; the text "false" would fail this comparison.
    expect([element.detail, element.button, element.lines, element.id]).toEqual([false, true, 'full', 'water-3']);
    expect(element.querySelector('span')?.textContent).toBe('Mill Pond');
    element.click();
    // One click must give one call, so a listener bound twice would fail here.
    expect(clicks).toHaveLength(1);
  });
});

describe('"Back"', () => {
  const Screen: Component = { render: () => h('p') };
  // The app's root gives every screen the navigation on Ionic's; here the screen does it itself.
  const Back: Component = {
    setup() {
      // `useRouter` relies on injection, so it has to be called during setup.
      provideIonicNavigation(useRouter());
      return () => h(IonBackButton, { text: 'Back', icon: arrowBack, 'default-href': '/tab/more' });
    },
  };

  it.each([
    ['a screen opened first', ['/tab/fishing/trophy'], '/tab/more'],
    ['a screen opened from another', ['/tab/home', '/tab/fishing/trophy'], '/tab/home'],
  ])('on %s goes back through Ionic\'s navigation with its default address', async (_what, visited, after) => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['/tab/home', '/tab/more', '/tab/fishing/trophy'].map((path) => ({ path, component: Screen })),
    });
    const backs: unknown[][] = [];
    const spyOnBack = {
      install(app: App) {
        // `navManager` is looked up while this plugin installs, so it has to stand after the
        // router in the plugin list. `runWithContext` makes `inject` usable outside a component.
        const manager = app.runWithContext(() => inject<{ handleNavigateBack(...args: unknown[]): void }>('navManager'))!;
        // Bound before the method is replaced, so that the spy can still carry out the real Back.
        const real = manager.handleNavigateBack.bind(manager);
        manager.handleNavigateBack = (...args) => {
          backs.push(args);
          real(...args);
        };
      },
    };
    for (const path of visited) await router.push(path);
    const element = show(Back, [router, spyOnBack]).element as HTMLElement;
    await hydrated(element);
    element.click();
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(after));
    await flushPromises();
    // The default address is handed over in both cases, even where the screen behind, '/tab/home',
    // wins.
    expect(backs.map(([href]) => href)).toEqual(['/tab/more']);
  });
});
