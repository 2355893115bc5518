import { AppConfig, AppConfigRepository } from '../core/config/app-config.ts';
import { apiClient } from '../core/network/service-road.ts';
import { AsyncNotifier, notifierProvider } from '../ui/state/container.ts';

/** Loads the advert configuration; a failed or empty answer gives the default configuration. */
export class AppConfigLoader {
  constructor(
    private readonly repository = new AppConfigRepository({ fetchAppConfig: () => apiClient().fetchAppConfig() }),
  ) {}

  load(): Promise<AppConfig> {
    return this.repository.loadOrEmpty();
  }
}

/** The app configuration (the advert configuration) for the whole run: built once, on first read, and kept. */
export class AppConfigNotifier extends AsyncNotifier<AppConfig> {
  private loading: Promise<AppConfig> | null = null;

  constructor(private readonly loader = new AppConfigLoader()) {
    super();
  }

  buildAsync(): Promise<AppConfig> {
    this.ref.keepAlive();
    this.loading ??= this.loader.load().catch(() => AppConfig.empty());
    return this.loading;
  }

  /** The configuration once loaded (the one load of the run). */
  whenLoaded(): Promise<AppConfig> {
    return this.loading ?? this.buildAsync();
  }
}

export const appConfigProvider = notifierProvider(() => new AppConfigNotifier(), { name: 'appConfig' });
