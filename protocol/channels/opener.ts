import { once } from '../text.ts';

/** What the host did with an address: launched, declined by the launcher, or no desktop to hand it to. */
export type OpenOutcome = 'launched' | 'declined' | 'no-desktop';

/** The four schemes that may leave the app for another application. */
export const EXTERNAL_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:'];

export interface OpenerChannel {
  methods: {
    /** Hands an address to the desktop's opener; a launch that cannot start is an error reply. */
    open: { args: { url: string }; result: OpenOutcome };
  };
  events: Record<string, never>;
}

export const openerChannelName = once`opener`;
