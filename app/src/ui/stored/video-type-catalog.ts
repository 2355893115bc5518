import { once } from '../../../../protocol/text.ts';
import type { ResponseEnvelope } from '../../core/network/envelope.ts';
import { SettingsStore } from '../../core/settings/settings-store.ts';
import { apiClient } from '../../core/network/service-road.ts';
import { videoTypeNames } from '../cards/format.ts';
import { valueProvider } from '../state/container.ts';

/** Keys of a catalogue entry and of the stored copy. */
export const catalogueKeys = {
  id: once`type_id`,
  name: once`type_name`,
  extension: once`type_extend`,
  storedCopy: once`video_type_catalogue`,
};

/** What the catalogue needs of the settings store. */
export interface CatalogueStore {
  getString(key: string, fallback: string): string;
  setString(key: string, value: string): Promise<unknown>;
}

type Entry = Record<string, unknown>;

const answerKeys = { data: once`data`, list: once`list` };

const asMap = (value: unknown): Entry | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Entry) : null;

const isNullOrEmpty = (value: unknown): boolean =>
  value === null ||
  value === undefined ||
  ((typeof value === 'string' || Array.isArray(value)) && value.length === 0) ||
  (typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length === 0);

/** The video type catalogue: fetched while empty, stored as a copy, read back once when offline. */
export class VideoTypeCatalog {
  private cache: Entry[] = [];
  private storedRead = false;

  constructor(
    private readonly fetchTypeCatalogue: () => Promise<ResponseEnvelope>,
    private readonly store: CatalogueStore = SettingsStore,
  ) {}

  /** The catalogue list (possibly empty) once loaded. */
  async load(): Promise<readonly Entry[]> {
    return this.ensureLoaded();
  }

  async ensureLoaded(): Promise<readonly Entry[]> {
    if (this.cache.length > 0) return this.cache;
    const fetched = await this.fetchRemote();
    if (!fetched || this.cache.length === 0) this.loadStored();
    return this.cache;
  }

  /** True when the service gave a new non-empty list, which is cached and stored. */
  async fetchRemote(): Promise<boolean> {
    try {
      const answer = await this.fetchTypeCatalogue();
      const list = asMap(answer[answerKeys.data()])?.[answerKeys.list()];
      if (isNullOrEmpty(list) || !Array.isArray(list)) return false;
      this.cache = list.map((entry) => (asMap(entry) ?? entry) as Entry);
      this.refillNames();
      void this.store.setString(catalogueKeys.storedCopy(), JSON.stringify(this.cache)).catch(() => {});
      return true;
    } catch {
      return false;
    }
  }

  /** Reads the stored copy, at most once a run. */
  loadStored(): void {
    if (this.storedRead) return;
    this.storedRead = true;
    try {
      const text = this.store.getString(catalogueKeys.storedCopy(), '');
      if (!text) return;
      const value: unknown = JSON.parse(text);
      if (!Array.isArray(value) || value.length === 0) return;
      this.cache = value as Entry[];
      this.refillNames();
    } catch {
      // A broken copy is as good as none.
    }
  }

  private refillNames(): void {
    videoTypeNames.clear();
    for (const entry of this.cache) {
      const map = asMap(entry);
      if (!map) continue;
      const id = map[catalogueKeys.id()];
      const name = map[catalogueKeys.name()];
      const idText = id === null || id === undefined ? '' : String(id);
      if (idText !== '' && name !== undefined && name !== null) videoTypeNames.set(idText, String(name));
    }
  }
}

/** The run's type catalogue, shared by the home tabs, the search result tabs and the favourites tabs. */
export const videoTypeCatalogProvider = valueProvider(
  () => new VideoTypeCatalog(() => apiClient().fetchTypeCatalogue()),
  { name: 'videoTypeCatalog' },
);
