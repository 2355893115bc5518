import {
  systemChannelName,
  type Orientation,
  type SystemBarsStyle,
  type SystemChannel,
  type SystemUiState,
} from '../../protocol/channels/system.ts';
import { ChannelError } from '../../protocol/envelope.ts';
import { bindChannel, type EventSink } from '../server/channel.ts';
import { oneOf, record } from '../server/validate.ts';

const MODES = ['immersiveSticky', 'edgeToEdge', 'manual'] as const;
const ORIENTATIONS = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'] as const;
const STYLE_KEYS = new Set<keyof SystemBarsStyle>([
  'statusBarColor',
  'navigationBarColor',
  'navigationBarDividerColor',
  'statusBarIconBrightness',
  'statusBarBrightness',
  'navigationBarIconBrightness',
  'systemStatusBarContrastEnforced',
  'systemNavigationBarContrastEnforced',
]);

/** The system interface of the phone: the page's frame draws what this holds. */
export function systemBinding() {
  const state: SystemUiState = { mode: 'edgeToEdge', overlays: ['top', 'bottom'], style: {}, orientations: [] };
  const watchers = new Set<EventSink<SystemUiState>>();
  const closers = new Set<EventSink<true>>();
  const settingsWatchers = new Set<EventSink<'wifi'>>();
  const changed = () => {
    for (const sink of watchers) sink.emit(state);
  };
  return bindChannel<SystemChannel>(
    systemChannelName(),
    {
      setMode: (args) => {
        const a = record(args);
        state.mode = oneOf(a.mode, MODES, 'mode');
        state.overlays = state.mode === 'immersiveSticky' ? [] : ['top', 'bottom'];
        changed();
      },
      setStyle: (args) => {
        const style = record(args) as SystemBarsStyle;
        const next: SystemBarsStyle = { ...state.style };
        for (const [key, value] of Object.entries(style)) {
          if (STYLE_KEYS.has(key as keyof SystemBarsStyle) && value !== undefined && value !== null) {
            (next as Record<string, unknown>)[key] = value;
          }
        }
        state.style = next;
        changed();
      },
      setOrientations: (args) => {
        if (!Array.isArray(args)) throw new ChannelError('bad-argument', 'orientations must be a list');
        state.orientations = args.map((o): Orientation => oneOf(o, ORIENTATIONS, 'orientation'));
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
