import { once } from '../text.ts';

/** Whether the host could load the media engine, and which library it looked for. */
export interface EngineStatus {
  loaded: boolean;
  library: string;
  version: string | null;
  error: string | null;
}

export interface EngineChannel {
  methods: {
    init: { args: void; result: EngineStatus };
  };
  events: Record<string, never>;
}

export const engineChannelName = once`engine`;
