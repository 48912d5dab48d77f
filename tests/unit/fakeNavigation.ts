import type { Navigation, Params } from '../../src/app/context';

/** A navigation that stays on `current` and records every state it is asked to go to. */
export function fakeNavigation(current: string): { nav: Navigation; went: [string, Params | undefined][] } {
  const went: [string, Params | undefined][] = [];
  const nav: Navigation = {
    go: (name, params) => void went.push([name, params]),
    goToAddress: () => undefined,
    reload: () => undefined,
    current: () => current,
    path: () => ['tab', current],
    params: () => ({}),
    back: () => undefined,
  };
  return { nav, went };
}
