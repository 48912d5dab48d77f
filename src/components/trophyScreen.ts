import { reactive, shallowRef, type ShallowRef, type UnwrapNestedRefs } from 'vue';
import { onIonViewWillEnter } from '@ionic/vue';
import type { AppContext } from '../app/context';

/**
 * A trophy screen's logic, built once the phone's store has been loaded (the
 * saved trophies are read only then); a store that fails to load still builds
 * the screen, whose logic then says the trophies could not be read.
 */
export function afterTrophiesLoad<T extends object>(
  app: AppContext,
  make: () => T,
  into: ShallowRef<UnwrapNestedRefs<T> | undefined> = shallowRef(),
  started?: (logic: UnwrapNestedRefs<T>) => void,
): ShallowRef<UnwrapNestedRefs<T> | undefined> {
  void app.services.Trophy.load()
    .catch(() => undefined)
    .then(() => {
      const logic = reactive(make());
      into.value = logic;
      started?.(logic);
    });
  return into;
}

/**
 * A trophy form's logic: held while the user goes forward or changes tabs, and
 * built afresh when the held screen is shown again after its "Save" (a screen
 * the navigation kept behind the list, after a reload), so that a saved
 * record is never offered for a second Save.
 */
export function trophyForm<T extends { finished: boolean }>(app: AppContext, make: () => T): ShallowRef<UnwrapNestedRefs<T> | undefined> {
  const ctl = afterTrophiesLoad(app, make);
  onIonViewWillEnter(() => {
    if (ctl.value?.finished) afterTrophiesLoad(app, make, ctl);
  });
  return ctl;
}
