import type { ExternalOpener } from '../../host/opener/desktop-opener.ts';

/** A desktop opener that records each address it is handed and reports it launched. */
export function recordingOpener(): ExternalOpener & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    open: async (url) => {
      opened.push(url);
      return 'launched';
    },
  };
}
