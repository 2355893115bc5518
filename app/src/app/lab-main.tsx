/*
 * Starts a page that shows one lab scene inside the app's root scope and root app, with no media
 * engine or player set-up. The steps run in order: the host client is set and ready before the
 * settings open, and the user agent is built before it is published on `window.lab`. The query
 * string picks the dark theme and is handed on to the scene.
 */
import { createRoot } from 'react-dom/client';
import { HostClient, setHost } from '../core/bridge/host-client.ts';
import { buildUserAgent, pictureUserAgent } from '../core/info/user-agent.ts';
import { SettingsStore } from '../core/settings/settings-store.ts';
import { RootApp } from '../shell/root-app.tsx';
import { themeMode } from '../ui/state/theme-mode.ts';
import { ScreenScale } from '../ui/scale/screen-scale.ts';
import { RootScope } from '../ui/state/root-scope.tsx';
import { LabScene } from '../ui/lab/lab-scenes.tsx';

/** The test-only page that mounts the kit's views; built only by the tests and the list benchmark. */
async function start(): Promise<void> {
  const client = HostClient.fromPage();
  setHost(client);
  await client.whenReady();
  await SettingsStore.open();
  ScreenScale.instance.disableCaching();
  await buildUserAgent('');
  window.lab.userAgent = pictureUserAgent();
  const query = new URLSearchParams(location.search);
  if (query.get('theme') === 'dark') themeMode.value = 'dark';
  createRoot(document.getElementById('root')!).render(
    <RootScope>
      <RootApp>
        <LabScene query={query} />
      </RootApp>
    </RootScope>,
  );
}

// A rejection in any awaited step means nothing was rendered, so the error text goes on the body,
// where it can be read from outside.
void start().catch((error: unknown) => {
  document.body.setAttribute('data-lab-error', String(error));
});
