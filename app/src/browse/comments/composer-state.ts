import { graphemeCount } from './mask-user-name.ts';

/** The text a change leaves in the field: the new one within the limit, else the old one (refused). */
export function withinLimit(previous: string, next: string, limit: number): string {
  return graphemeCount(next) <= limit ? next : previous;
}

/** What a send step touches of its sheet. */
export interface ComposerSurface {
  text(): string;
  setCanSend(canSend: boolean): void;
  clear(): void;
  close(): void;
  toast(text: string): void;
}

/**
 * The composer's send routine, guarded in itself: while one send runs, further calls do nothing. A
 * refused send keeps the text and the sheet; an accepted one says so, clears the field and closes.
 */
export class ComposerSender {
  private sending = false;

  constructor(
    private readonly send: (text: string) => Promise<boolean>,
    private readonly successText: string,
  ) {}

  get busy(): boolean {
    return this.sending;
  }

  async submit(surface: ComposerSurface): Promise<void> {
    if (this.sending) return;
    const text = surface.text().trim();
    if (text === '') return;
    this.sending = true;
    surface.setCanSend(false);
    let accepted = false;
    try {
      accepted = await this.send(text);
    } finally {
      this.sending = false;
      surface.setCanSend(true);
    }
    if (!accepted) return;
    surface.toast(this.successText);
    surface.clear();
    surface.close();
  }
}
