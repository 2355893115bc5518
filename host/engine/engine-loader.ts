import koffi, { type LibraryHandle } from 'koffi';
import type { EngineStatus } from '../../protocol/channels/engine.ts';

/** The shared library the host looks for; a setting may name another. */
export const DEFAULT_ENGINE_LIBRARY = 'libmpv.so.2';

let loaded: { library: LibraryHandle; status: EngineStatus } | null = null;
let lastFailure: EngineStatus | null = null;

/** Loads libmpv at most once per process; later calls answer the same status. */
export function loadEngine(libraryName = DEFAULT_ENGINE_LIBRARY): EngineStatus {
  if (loaded) return loaded.status;
  try {
    const library = koffi.load(libraryName);
    const clientApiVersion = library.func('unsigned long mpv_client_api_version()');
    const v = Number(clientApiVersion());
    const status: EngineStatus = {
      loaded: true,
      library: libraryName,
      version: `${v >>> 16}.${v & 0xffff}`,
      error: null,
    };
    loaded = { library, status };
    return status;
  } catch (error) {
    lastFailure = {
      loaded: false,
      library: libraryName,
      version: null,
      error: error instanceof Error ? error.message : String(error),
    };
    return lastFailure;
  }
}

/** The loaded library, for the engine's bindings; null until `loadEngine` succeeded. */
export function engineLibrary(): LibraryHandle | null {
  return loaded?.library ?? null;
}
