import { ChannelError } from '../../protocol/envelope.ts';
import { EXTERNAL_SCHEMES, openerChannel } from '../../protocol/channels/opener.ts';
import type { Logger } from '../log/log.ts';
import { bindChannel } from '../server/channel.ts';
import type { ExternalOpener } from './desktop-opener.ts';

/**
 * Checks an address before it leaves: absolute, one of the four schemes, no control characters.
 * Answers the parsed address, so the launcher reads exactly what was checked.
 */
export function externalAddress(url: string): string {
  // A leading dash would read as an option to the launcher; control characters have no place in an address.
  if (url.startsWith('-') || [...url].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f))
    throw new ChannelError('bad-argument', 'bad address');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new ChannelError('bad-argument', 'url is not an absolute address');
  }
  if (!EXTERNAL_SCHEMES.includes(parsed.protocol)) throw new ChannelError('bad-argument', 'scheme not allowed');
  // Mail programs take attach (and attachment) as a file of this machine to send along.
  if (parsed.protocol === 'mailto:' && [...parsed.searchParams.keys()].some((k) => /^attach/i.test(k.trim())))
    throw new ChannelError('bad-argument', 'mail links may not attach files');
  return parsed.href;
}

/** Opens addresses in other applications of the machine. */
export function openerBinding(opener: ExternalOpener, log: Logger) {
  return bindChannel(
    openerChannel,
    {
      open: async (args) => {
        const url = externalAddress(args.url);
        try {
          return await opener.open(url);
        } catch (error) {
          log.warn(`opener failed: ${String(error)}`);
          throw new ChannelError('failed', 'the opener could not be started');
        }
      },
    },
    {},
  );
}
