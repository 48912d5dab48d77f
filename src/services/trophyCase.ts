import type { KeyValueStore } from '../platform/types';
import type { Trophy, TrophyDraft, TrophyRecord } from './trophyServices';
import { TrophyStoreUnreadable } from './trophyErrors';

type Operations = Pick<
  Trophy,
  'load' | 'onChange' | 'all' | 'get' | 'save' | 'add' | 'remove' | 'addMissing' | 'storedText' | 'startNewCase' | 'draft' | 'keepDraft' | 'dropDraft' | 'photoInUse'
>;

/**
 * The trophy store (see trophyServices.ts) whose code is loaded by `load`: only
 * the trophy screens use it, and each is built once `load` is done, so the
 * first screen starts without it. Until then every operation fails as the
 * store's own do before it has been loaded.
 */
export class TrophyCase implements Operations {
  private store: Trophy | undefined;
  private loading: Promise<Trophy> | undefined;

  constructor(private readonly storage: KeyValueStore) {}

  async load(): Promise<void> {
    this.loading ??= import('./trophyServices').then(
      (module) => (this.store = new module.Trophy(this.storage)),
      (error: unknown) => {
        // A load that failed may be tried again by the next screen that needs it.
        this.loading = undefined;
        throw error;
      },
    );
    await (await this.loading).load();
  }

  onChange(listener: () => void): () => void {
    return this.store ? this.store.onChange(listener) : () => undefined;
  }

  all(): TrophyRecord[] {
    return this.loaded().all();
  }

  get(trophyId: number | string): TrophyRecord | undefined {
    return this.loaded().get(trophyId);
  }

  async save(trophy: TrophyRecord, base?: TrophyRecord, mine?: boolean): Promise<TrophyRecord | undefined> {
    return this.loaded().save(trophy, base, mine);
  }

  async add(trophy: TrophyRecord): Promise<void> {
    return this.loaded().add(trophy);
  }

  async remove(trophyId: number | string): Promise<void> {
    return this.loaded().remove(trophyId);
  }

  async addMissing(incoming: readonly TrophyRecord[]): Promise<{ added: TrophyRecord[]; alreadyThere: number }> {
    return this.loaded().addMissing(incoming);
  }

  draft(form: string): TrophyDraft | undefined {
    return this.loaded().draft(form);
  }

  async keepDraft(form: string, draft: TrophyDraft): Promise<void> {
    return this.loaded().keepDraft(form, draft);
  }

  async dropDraft(form: string): Promise<void> {
    return this.loaded().dropDraft(form);
  }

  photoInUse(address: string): boolean {
    return this.loaded().photoInUse(address);
  }

  storedText(): string | null {
    return this.loaded().storedText();
  }

  async startNewCase(): Promise<string> {
    return this.loaded().startNewCase();
  }

  private loaded(): Trophy {
    if (!this.store) throw new TrophyStoreUnreadable('not-loaded');
    return this.store;
  }
}
