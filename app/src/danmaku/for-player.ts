/** What the player takes from the danmaku: the controller's hooks and the settings its page reloads. */
export { danmakuHooks, danmakuSettingsProvider } from './danmaku-notifier.ts';
