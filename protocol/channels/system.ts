/*
 * Describes the channel through which pages set and follow the phone's system bars, its
 * orientations and a few app-wide actions. Small valibot pieces are declared first and shared by
 * the larger schemas, so a call's argument and the state that reports it accept the same values.
 * One state shape serves as both the reply of `get` and the payload of `changed`, so a page can
 * handle both the same way.
 */
import * as v from 'valibot';
import { defineChannel, none, nothing, type ContractOf } from '../channel-schema.ts';
import { once } from '../text.ts';

export type SystemUiMode = 'immersiveSticky' | 'edgeToEdge' | 'manual';
export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type Brightness = 'light' | 'dark';

/**
 * The annotation catches a misspelt entry at compile time but not a missing one: a mode added to
 * `SystemUiMode` alone would still be refused by the schema.
 */
const modes: readonly SystemUiMode[] = ['immersiveSticky', 'edgeToEdge', 'manual'];
const orientation = v.picklist([
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
] as readonly Orientation[]);
/**
 * Null, undefined and an absent field pass besides the two names.
 */
const brightness = v.nullish(v.picklist(['light', 'dark'] as readonly Brightness[]));
const color = v.nullish(v.number());
const enforced = v.nullish(v.boolean());
const overlays = v.array(v.picklist(['top', 'bottom']));

/** Unset fields keep the platform's own value. */
export const systemBarsStyleSchema = v.object({
  statusBarColor: color,
  navigationBarColor: color,
  navigationBarDividerColor: color,
  statusBarIconBrightness: brightness,
  statusBarBrightness: brightness,
  navigationBarIconBrightness: brightness,
  systemStatusBarContrastEnforced: enforced,
  systemNavigationBarContrastEnforced: enforced,
});
export type SystemBarsStyle = v.InferOutput<typeof systemBarsStyleSchema>;

/** What the phone frame shows: the host keeps it so every page of one run agrees. */
export const systemUiStateSchema = v.object({
  mode: v.picklist(modes),
  overlays,
  style: systemBarsStyleSchema,
  orientations: v.array(orientation),
});
export type SystemUiState = v.InferOutput<typeof systemUiStateSchema>;

export const systemChannelName = once`system`;

/**
 * A `setMode` call may leave `overlays` out, but the state must carry a list, which may be empty.
 */
export const systemChannel = defineChannel(
  systemChannelName,
  {
    setMode: { args: v.object({ mode: v.picklist(modes), overlays: v.nullish(overlays) }), result: nothing },
    setStyle: { args: systemBarsStyleSchema, result: nothing },
    setOrientations: { args: v.array(orientation), result: nothing },
    get: { args: none, result: systemUiStateSchema },
    closeApp: { args: none, result: nothing },
    /** Opens the platform's Wi-Fi settings page over the app. */
    openWifiSettings: { args: none, result: nothing },
  },
  {
    changed: { args: none, payload: systemUiStateSchema },
    closed: { args: none, payload: v.literal(true) },
    /** A platform settings page was opened (its name). */
    settingsOpened: { args: none, payload: v.literal('wifi') },
  },
);
export type SystemChannel = ContractOf<typeof systemChannel>;
