import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repositoryRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** How one run of the host is set up: environment first, then flags. */
export interface HostConfig {
  host: string;
  port: number;
  dataDir: string;
  appDir: string;
  /** The video service the app talks to by default (the local devservice unless moved). */
  serviceUrl: string;
  /** The media engine's shared library. */
  engineLibrary: string;
  /** The power-supply tree the battery is read from. */
  powerSupplyDir: string;
}

export function readHostConfig(argv: readonly string[], env: NodeJS.ProcessEnv): HostConfig {
  const flag = (name: string): string | undefined => {
    const index = argv.indexOf(`--${name}`);
    if (index >= 0) return argv[index + 1];
    return argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  };
  const port = Number(flag('port') ?? env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`port ${port} is not a port number`);
  return {
    host: flag('host') ?? env.HOST ?? '127.0.0.1',
    port,
    dataDir: resolve(flag('data-dir') ?? env.DATA_DIR ?? resolve(repositoryRoot, 'data')),
    appDir: resolve(flag('app-dir') ?? env.APP_DIR ?? resolve(repositoryRoot, 'app/dist')),
    engineLibrary: flag('engine-library') ?? env.VOD_ENGINE_LIBRARY ?? 'libmpv.so.2',
    powerSupplyDir: resolve(flag('power-supply') ?? env.VOD_POWER_SUPPLY ?? '/sys/class/power_supply'),
    serviceUrl:
      flag('service-url') ??
      env.VOD_SERVICE_URL ??
      `http://127.0.0.1:${env.DEVSERVICE_PORT ?? (port === 0 ? 8081 : port + 1)}/`,
  };
}
