import { once } from '../text.ts';

/** The three storage directories of the phone, all under one data root. */
export interface StoragePaths {
  temporary: string;
  application: string;
  external: string | null;
}

export interface PathsChannel {
  methods: {
    get: { args: void; result: StoragePaths };
  };
  events: Record<string, never>;
}

export const pathsChannelName = once`paths`;
