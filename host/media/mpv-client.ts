/*
 * Binds the mpv client library through koffi and wraps one engine core as `MpvClient`.
 * `startEngineClient` creates a core, sets its options, then initialises it together with its
 * software renderer. After that the owner queues commands and observes properties, polls
 * `nextEvent` for the results, and calls `renderInto` when `frameReady` says so. The bound
 * functions and struct types are shared by all clients in the module, while each client owns its
 * handle and render context until `destroy`.
 */
import koffi, { type LibraryHandle, type TypeObject } from 'koffi';

type KoffiFunction = ReturnType<LibraryHandle['func']>;
import { engineLibrary, loadEngine } from '../engine/engine-loader.ts';

/** Value formats of the client API. */
export const Format = { none: 0, string: 1, flag: 3, int64: 4, double: 5 } as const;
export type FormatCode = (typeof Format)[keyof typeof Format];

/** Event ids of the client API that the host reads. */
export const EventId = {
  none: 0,
  shutdown: 1,
  logMessage: 2,
  commandReply: 5,
  startFile: 6,
  endFile: 7,
  fileLoaded: 8,
  videoReconfig: 17,
  seek: 20,
  playbackRestart: 21,
  propertyChange: 22,
  queueOverflow: 24,
} as const;

export const EndReason = { eof: 0, stop: 2, quit: 3, error: 4, redirect: 5 } as const;

/** One event off the engine's queue, decoded into plain values. */
export type EngineEvent =
  | { id: typeof EventId.commandReply; userdata: bigint; error: number }
  | { id: typeof EventId.propertyChange; userdata: bigint; name: string; value: PropertyValue }
  | { id: typeof EventId.endFile; reason: number; error: number; entryId: number }
  | { id: typeof EventId.logMessage; prefix: string; level: string; text: string }
  | { id: number; error: number };

export type PropertyValue = string | number | boolean | null;

/**
 * These are the C functions in use after binding. Their results are untyped on the JS side, which
 * is why the callers cast them.
 */
interface Api {
  create: KoffiFunction;
  initialize: KoffiFunction;
  setOptionString: KoffiFunction;
  commandAsync: KoffiFunction;
  observeProperty: KoffiFunction;
  requestLogMessages: KoffiFunction;
  waitEvent: KoffiFunction;
  errorString: KoffiFunction;
  terminateDestroy: KoffiFunction;
  getPropertyString: KoffiFunction;
  free: KoffiFunction;
  renderCreate: KoffiFunction;
  renderUpdate: KoffiFunction;
  renderRender: KoffiFunction;
  renderFree: KoffiFunction;
}

/**
 * Struct types for decoding events, filled in by `bind`. Building an `MpvClient` runs `engineApi`
 * first, so they are set before `nextEvent` can use them.
 */
const types = {
  event: null as unknown as TypeObject,
  property: null as unknown as TypeObject,
  endFile: null as unknown as TypeObject,
  logMessage: null as unknown as TypeObject,
};

let api: Api | null = null;

/**
 * Declares the C types and functions to koffi. This must run once per process, because koffi
 * registers type names globally and refuses a name it already knows. The opaque types come before
 * the prototypes that mention them, and the struct fields must keep the C header's order and
 * widths, since koffi works out the offsets from them.
 */
function bind(library: LibraryHandle): Api {
  koffi.opaque('mpv_handle');
  koffi.opaque('mpv_render_context');
  types.event = koffi.struct('mpv_event', {
    event_id: 'int',
    error: 'int',
    reply_userdata: 'uint64_t',
    data: 'void *',
  });
  types.property = koffi.struct('mpv_event_property', { name: 'const char *', format: 'int', data: 'void *' });
  types.endFile = koffi.struct('mpv_event_end_file', {
    reason: 'int',
    error: 'int',
    playlist_entry_id: 'int64_t',
    playlist_insert_id: 'int64_t',
    playlist_insert_num_entries: 'int',
  });
  types.logMessage = koffi.struct('mpv_event_log_message', {
    prefix: 'const char *',
    level: 'const char *',
    text: 'const char *',
    log_level: 'int',
  });
  // No reference is kept, because the render prototypes find this type by its name and koffi
  // converts plain `{ type, data }` objects to it.
  koffi.struct('mpv_render_param', { type: 'int', data: 'void *' });
  // `mpv_get_property_string` is declared as returning `void *` because koffi would turn a `const
  // char *` result into a JS string and lose the pointer that `mpv_free` needs.
  return {
    create: library.func('mpv_handle *mpv_create()'),
    initialize: library.func('int mpv_initialize(mpv_handle *)'),
    setOptionString: library.func('int mpv_set_option_string(mpv_handle *, const char *, const char *)'),
    commandAsync: library.func('int mpv_command_async(mpv_handle *, uint64_t, const char **)'),
    observeProperty: library.func('int mpv_observe_property(mpv_handle *, uint64_t, const char *, int)'),
    requestLogMessages: library.func('int mpv_request_log_messages(mpv_handle *, const char *)'),
    waitEvent: library.func('mpv_event *mpv_wait_event(mpv_handle *, double)'),
    errorString: library.func('const char *mpv_error_string(int)'),
    terminateDestroy: library.func('void mpv_terminate_destroy(mpv_handle *)'),
    getPropertyString: library.func('void *mpv_get_property_string(mpv_handle *, const char *)'),
    free: library.func('void mpv_free(void *)'),
    renderCreate: library.func(
      'int mpv_render_context_create(_Out_ mpv_render_context **, mpv_handle *, mpv_render_param *)',
    ),
    renderUpdate: library.func('uint64_t mpv_render_context_update(mpv_render_context *)'),
    renderRender: library.func('int mpv_render_context_render(mpv_render_context *, mpv_render_param *)'),
    renderFree: library.func('void mpv_render_context_free(mpv_render_context *)'),
  };
}

/**
 * Loads and binds the engine on first use. A failed load throws and is not remembered here, so the
 * next call tries again.
 */
function engineApi(): Api {
  if (api) return api;
  const status = loadEngine();
  const library = engineLibrary();
  if (!status.loaded || !library) throw new Error(`media engine not loaded: ${status.error ?? status.library}`);
  api = bind(library);
  return api;
}

/** The engine's text for one of its error codes. */
export function engineErrorText(code: number): string {
  return String(engineApi().errorString(code));
}

/** Raised when the engine answers a call with an error code. */
export class EngineCallError extends Error {
  constructor(
    readonly code: number,
    what: string,
  ) {
    // The message joins the attempted action and the engine's own text, as in `option hwdec: …`;
    // `code` keeps the number for callers that tell errors apart.
    super(`${what}: ${engineErrorText(code)}`);
    this.name = 'EngineCallError';
  }
}

/**
 * Parameter types of mpv's render API. A parameter list is an array closed by an entry of type 0,
 * since C gets no length.
 */
const RENDER = {
  apiType: 1,
  blockForTargetTime: 12,
  skipRendering: 13,
  swSize: 17,
  swFormat: 18,
  swStride: 19,
  swPointer: 20,
};
/**
 * These buffers are passed as bare `char` pointers, so the closing zero byte is needed to mark the
 * end of the string.
 */
const SW_API = Buffer.from('sw\0');
const RGB0 = Buffer.from('rgb0\0');
/**
 * A zero here tells the renderer not to wait for the frame's display time, which would otherwise
 * hold up the host's loop.
 */
const NO_BLOCK = Int32Array.from([0]);

/** What an engine player needs of the engine; the real one is `MpvClient`, tests pass a stand-in. */
export interface EngineClient {
  /**
   * `userdata` is a number of the caller's choosing that returns with the matching event, which is
   * how replies and property changes are told apart.
   */
  command(args: readonly string[], userdata: bigint): void;
  observe(name: string, format: FormatCode, userdata: bigint): void;
  requestLog(level: string): void;
  nextEvent(): EngineEvent | null;
  /** A property's current value as text; null when the engine has none. */
  readProperty(name: string): string | null;
  frameReady(): boolean;
  renderInto(target: Uint8Array, width: number, height: number, stride: number): void;
  destroy(): Promise<void>;
}

/** A started engine core with the given options set first, in order. */
export function startEngineClient(options: readonly [string, string][]): MpvClient {
  const client = new MpvClient();
  try {
    // Options go in before `initialize`, because mpv reads some of them only while the core
    // starts.
    for (const [name, value] of options) client.setOption(name, value);
    client.initialize();
    return client;
  } catch (error) {
    // A core that failed halfway still holds native resources, so it is ended here. That runs in
    // the background, so the original error is thrown without delay.
    void client.destroy();
    throw error;
  }
}

/** One engine core with its software render context; every call is made from the host's loop. */
export class MpvClient implements EngineClient {
  /**
   * Null once `destroy` has begun. Calls that go through `live` then throw, whereas `nextEvent`
   * just reports an empty queue.
   */
  private handle: unknown;
  /**
   * Stays null until `initialize` succeeds; until then `frameReady` answers false and `renderInto`
   * does nothing.
   */
  private render: unknown = null;
  private readonly api = engineApi();
  /**
   * `size` and `stride` are reused for each frame to avoid allocating. That works because the
   * render call is synchronous and has finished with them when it returns. Their element types
   * match C's `int[2]` and a 64-bit `size_t`.
   */
  private readonly size = new Int32Array(2);
  private readonly stride = new BigUint64Array(1);

  constructor() {
    this.handle = this.api.create();
    // `mpv_create` reports failure with a null pointer and gives no error code, hence the plain
    // `Error`.
    if (!this.handle) throw new Error('media engine: could not create a player');
  }

  get alive(): boolean {
    return this.handle !== null;
  }

  setOption(name: string, value: string): void {
    const code = this.api.setOptionString(this.live(), name, value) as number;
    if (code < 0) throw new EngineCallError(code, `option ${name}`);
  }

  /** Starts the core and attaches the software renderer (so the video output never opens a window). */
  initialize(): void {
    const code = this.api.initialize(this.live()) as number;
    if (code < 0) throw new EngineCallError(code, 'initialise');
    // koffi writes the new context's pointer into this one-element array, because the C function
    // hands it back through an `_Out_` parameter.
    const out: unknown[] = [null];
    const rc = this.api.renderCreate(out, this.live(), [
      { type: RENDER.apiType, data: SW_API },
      { type: 0, data: null },
    ]) as number;
    if (rc < 0) throw new EngineCallError(rc, 'render context');
    this.render = out[0];
  }

  /** Queues a command; its reply comes back as a command-reply event with the same userdata. */
  command(args: readonly string[], userdata: bigint): void {
    // The argument array needs a closing null, as C finds its end that way. A negative code here
    // means that the command was not queued; a command that fails later reports it in the `error`
    // of its reply event.
    const code = this.api.commandAsync(this.live(), userdata, [...args, null]) as number;
    if (code < 0) throw new EngineCallError(code, `command ${args[0] ?? ''}`);
  }

  observe(name: string, format: FormatCode, userdata: bigint): void {
    // The C function takes `userdata` before the name, the reverse of this method's order.
    const code = this.api.observeProperty(this.live(), userdata, name, format) as number;
    if (code < 0) throw new EngineCallError(code, `observe ${name}`);
  }

  requestLog(level: string): void {
    this.api.requestLogMessages(this.live(), level);
  }

  /**
   * An empty value is returned as an empty string; null means that the engine gave no text at all.
   */
  readProperty(name: string): string | null {
    const text = this.api.getPropertyString(this.live(), name) as unknown;
    if (!text) return null;
    try {
      // Length -1 makes koffi read up to the terminating zero. The text is copied into a JS
      // string, so the engine's memory can be released in `finally`, even if decoding throws.
      return koffi.decode(text, 'char', -1) as string;
    } finally {
      this.api.free(text);
    }
  }

  /** Takes one event off the queue without waiting; null when the queue is empty. */
  nextEvent(): EngineEvent | null {
    // A poll that comes after `destroy` ends quietly here and never touches the freed core.
    if (!this.handle) return null;
    // The timeout of 0 makes the call return at once. The event memory belongs to the engine and
    // holds only until the next wait on this handle, so everything needed is decoded into plain
    // values before returning.
    const raw = koffi.decode(this.api.waitEvent(this.handle, 0), types.event) as {
      event_id: number;
      error: number;
      reply_userdata: bigint | number;
      data: unknown;
    };
    const id = raw.event_id;
    if (id === EventId.none) return null;
    // koffi returns a 64-bit integer as a number when it fits and as a bigint otherwise.
    // Converting here lets callers compare it strictly with the bigint they passed in.
    const userdata = BigInt(raw.reply_userdata);
    switch (id) {
      case EventId.commandReply:
        return { id, userdata, error: raw.error };
      case EventId.propertyChange: {
        const p = koffi.decode(raw.data, types.property) as { name: string; format: number; data: unknown };
        // A property without a value arrives with no data, which `decodeValue` turns into null.
        return { id, userdata, name: p.name, value: decodeValue(p.format, p.data) };
      }
      case EventId.endFile: {
        const e = koffi.decode(raw.data, types.endFile) as {
          reason: number;
          error: number;
          playlist_entry_id: number | bigint;
        };
        return { id, reason: e.reason, error: e.error, entryId: Number(e.playlist_entry_id) };
      }
      case EventId.logMessage: {
        const m = koffi.decode(raw.data, types.logMessage) as { prefix: string; level: string; text: string };
        return { id, prefix: m.prefix, level: m.level, text: m.text };
      }
      default:
        // Other events, such as a seek or a loaded file, pass on just their id and error; any data
        // they carry is not read.
        return { id, error: raw.error };
    }
  }

  /** True when the engine has a new frame for the renderer. */
  frameReady(): boolean {
    if (!this.render) return false;
    // Bit 0 of the update flags stands for a new frame: flags of 1 or 3 give true, 0 or 2 give
    // false.
    return (Number(this.api.renderUpdate(this.render)) & 1) === 1;
  }

  /** Renders the current frame as rgb0 into `target` (stride a multiple of 64, never blocking). */
  renderInto(target: Uint8Array, width: number, height: number, stride: number): void {
    // `target` must hold at least `stride * height` bytes, because the engine gets a pointer
    // without a length. At 4 bytes a pixel, 640×360 needs a stride of 2560, which is 40 × 64, and
    // so 921600 bytes; a width of 650 needs 2600, rounded up to 2624.
    if (!this.render) return;
    this.size[0] = width;
    this.size[1] = height;
    this.stride[0] = BigInt(stride);
    const code = this.api.renderRender(this.render, [
      { type: RENDER.swSize, data: this.size },
      { type: RENDER.swFormat, data: RGB0 },
      { type: RENDER.swStride, data: this.stride },
      { type: RENDER.swPointer, data: target },
      { type: RENDER.blockForTargetTime, data: NO_BLOCK },
      { type: 0, data: null },
    ]) as number;
    if (code < 0) throw new EngineCallError(code, 'render');
  }

  /** Frees the renderer here, then ends the core on a worker thread, since that waits for its threads. */
  destroy(): Promise<void> {
    const handle = this.handle;
    if (!handle) return Promise.resolve();
    // Clearing the handle first makes further calls throw instead of reaching a dying core. A
    // second `destroy` returns a promise that is already resolved, even if the first is still at
    // work.
    this.handle = null;
    // mpv requires the render context to be freed before its core is terminated, so this order
    // must stay.
    if (this.render) {
      this.api.renderFree(this.render);
      this.render = null;
    }
    return new Promise((resolve) => {
      this.api.terminateDestroy.async(handle, () => resolve());
    });
  }

  /**
   * Guards the native calls: a handle already given up would otherwise reach C code as a null
   * pointer.
   */
  private live(): unknown {
    if (!this.handle) throw new Error('media engine: player already destroyed');
    return this.handle;
  }
}

/**
 * `data` points at the value, so a string is read through a pointer to a `char` pointer, and a
 * flag is a C `int` in which anything but 0 is true. An int64 becomes a JS number, exact up to
 * 2^53. Missing data and other formats give null.
 */
function decodeValue(format: number, data: unknown): PropertyValue {
  if (!data) return null;
  switch (format) {
    case Format.string:
      return koffi.decode(data, 'const char *') as string;
    case Format.flag:
      return (koffi.decode(data, 'int') as number) !== 0;
    case Format.int64:
      return Number(koffi.decode(data, 'int64_t'));
    case Format.double:
      return koffi.decode(data, 'double') as number;
    default:
      return null;
  }
}
