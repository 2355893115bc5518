import * as v from 'valibot';
import { defineChannel, text, type ContractOf } from '../channel-schema.ts';
import { once } from '../text.ts';

/** What the host did with an address: launched, declined by the launcher, or no desktop to hand it to. */
export type OpenOutcome = 'launched' | 'declined' | 'no-desktop';

/** The four schemes that may leave the app for another application. */
export const EXTERNAL_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:'];

export const openerChannelName = once`opener`;

export const openerChannel = defineChannel(
  openerChannelName,
  {
    /** Hands an address to the desktop's opener; a launch that cannot start is an error reply. */
    open: {
      args: v.object({ url: text(8192) }),
      result: v.picklist(['launched', 'declined', 'no-desktop'] as readonly OpenOutcome[]),
    },
  },
  {},
);
export type OpenerChannel = ContractOf<typeof openerChannel>;
