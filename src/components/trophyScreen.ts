import { reactive, shallowRef, type ShallowRef, type UnwrapNestedRefs } from 'vue';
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
): ShallowRef<UnwrapNestedRefs<T> | undefined> {
  void app.services.Trophy.load()
    .catch(() => undefined)
    .then(() => (into.value = reactive(make())));
  return into;
}
