import { databaseChannel, type DatabaseChannel } from '../../../protocol/channels/database.ts';
import { host, type Channel } from '../core/bridge/host-client.ts';
import { logDebug } from '../core/log/log.ts';

/** The database handle is not set: the open step has not completed (or failed). */
export class DatabaseNotOpenError extends Error {
  override name = 'DatabaseNotOpenError';
}

/** The app's one database: the host holds the file; the handle here is set once the open step completed. */
export class AppDatabase {
  private handle: Channel<DatabaseChannel> | null = null;

  constructor(private readonly channel: () => Channel<DatabaseChannel> = defaultChannel) {}

  /** Opens (and on first use creates) the file; any failure leaves the handle unset and is not reported. */
  async open(): Promise<void> {
    try {
      const channel = this.channel();
      await channel.call('open');
      this.handle = channel;
    } catch (error) {
      logDebug('open app database', error);
    }
  }

  get isOpen(): boolean {
    return this.handle !== null;
  }

  /** The open handle; before the open step this throws, which every store treats as a database error. */
  get db(): Channel<DatabaseChannel> {
    if (!this.handle) throw new DatabaseNotOpenError('app database not open');
    return this.handle;
  }
}

function defaultChannel(): Channel<DatabaseChannel> {
  return host().channel(databaseChannel);
}

let shared: AppDatabase | null = null;

/** The process-wide database object, made empty on first use. */
export function appDatabase(): AppDatabase {
  return (shared ??= new AppDatabase());
}
