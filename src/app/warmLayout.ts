import type { Component } from 'vue';
import type { Router } from 'vue-router';

/**
 * Loads a state's layout ahead of its first entry and hands it to the router's record of the
 * state, as the router itself does on that entry, so that entering it only builds the screen: a
 * layout that the record still has to load waits a task of its own for the load, however long ago
 * its code arrived. A load that fails is left to the entry, which tries again.
 */
export async function warmLayout(router: Router, name: string): Promise<void> {
  const record = router.getRoutes().find((route) => route.name === name);
  const layout = record?.components?.default;
  // A function without a display name is the router's mark of a layout still to be loaded.
  if (typeof layout !== 'function' || 'displayName' in layout) return;
  try {
    const loaded = (await (layout as () => Promise<{ default: Component }>)()).default;
    if (record!.components!.default === layout) record!.components!.default = loaded;
  } catch {
    // Left to the entry.
  }
}
