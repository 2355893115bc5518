/*
 * Keeps the system interface state in memory for the life of the binding and passes requests on as
 * events. The setters change one shared `state` object and then call `changed`, which emits it to
 * each watcher. Closing the app and opening the settings store nothing: they reach just the sinks
 * subscribed at that moment.
 */
import { systemChannel, type SystemBarsStyle, type SystemUiState } from '../../protocol/channels/system.ts';
import { bindChannel, type EventSink } from '../server/channel.ts';

/** The system interface of the phone: the page's frame draws what this holds. */
export function systemBinding() {
  const state: SystemUiState = { mode: 'edgeToEdge', overlays: ['top', 'bottom'], style: {}, orientations: [] };
  const watchers = new Set<EventSink<SystemUiState>>();
  const closers = new Set<EventSink<true>>();
  const settingsWatchers = new Set<EventSink<'wifi'>>();
  const changed = () => {
    for (const sink of watchers) sink.emit(state);
  };
  return bindChannel(
    systemChannel,
    {
      setMode: ({ mode }) => {
        state.mode = mode;
        state.overlays = mode === 'immersiveSticky' ? [] : ['top', 'bottom'];
        changed();
      },
      setStyle: (style) => {
        // Merges into a copy: a key that is missing, undefined or null keeps its former value, so
        // a style can be changed but not cleared this way.
        const next: SystemBarsStyle = { ...state.style };
        for (const [key, value] of Object.entries(style)) {
          if (value !== undefined && value !== null) (next as Record<string, unknown>)[key] = value;
        }
        state.style = next;
        changed();
      },
      setOrientations: (orientations) => {
        state.orientations = orientations;
        changed();
      },
      get: () => state,
      closeApp: () => {
        for (const sink of closers) sink.emit(true);
      },
      openWifiSettings: () => {
        for (const sink of settingsWatchers) sink.emit('wifi');
      },
    },
    {
      changed: (_args, sink) => {
        watchers.add(sink);
        // A new watcher gets the current state at once and need not call `get` first.
        sink.emit(state);
        return () => watchers.delete(sink);
      },
      closed: (_args, sink) => {
        closers.add(sink);
        return () => closers.delete(sink);
      },
      settingsOpened: (_args, sink) => {
        settingsWatchers.add(sink);
        return () => settingsWatchers.delete(sink);
      },
    },
  );
}
