import type { ReactNode } from 'react';
import { once } from '../../../../protocol/text.ts';
import { navigatorContext } from '../navigator/root-navigator.ts';
import type { AppNavigator, RouteRenderContext } from '../navigator/navigator.ts';
import { queueTransition } from '../navigator/transitions.ts';
import { valueProvider } from '../state/container.ts';
import { pushOverlay } from './overlay-route.ts';
import './dialog-queue.css';

/** Builds a queued dialog's view; `close` ends it with a value. */
export type QueuedBuilder = (context: RouteRenderContext) => ReactNode;

interface DialogRequest {
  builder: QueuedBuilder;
  dismissible: boolean;
  settled: boolean;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** How the queue reaches the screen; tests hand in their own. */
export interface QueueSurface {
  navigator(): AppNavigator | null;
  /** `dismissible`: a tap on the barrier closes it (never the back key). */
  show(navigator: AppNavigator, builder: QueuedBuilder, dismissible?: boolean): Promise<unknown>;
  wait(ms: number): Promise<void>;
}

const barrierLabel = once`请先处理当前弹窗`;

const screenSurface: QueueSurface = {
  navigator: navigatorContext,
  show: async (navigator, builder, dismissible = false) => {
    const entry = pushOverlay(navigator, {
      transition: queueTransition,
      barrierColor: 'rgba(0, 0, 0, 0.502)',
      dismissible,
      backCloses: false,
      barrierLabel: barrierLabel(),
      typeName: 'QueuedDialogRoute',
      builder: (context) => (
        <div ref={context.animationRef} className="queued-dialog dialog-queue__layer" style={{ pointerEvents: 'none' }}>
          <div role="dialog" aria-modal="true" style={{ pointerEvents: 'auto' }}>
            {builder(context)}
          </div>
        </div>
      ),
    });
    const value = await entry.result;
    // The next prompt waits until this one has left the screen, so two are never seen together.
    await entry.gone;
    return value;
  },
  wait: (ms) => new Promise((done) => setTimeout(done, ms)),
};

/** Unsolicited dialogs, strictly one at a time, 300 ms apart; their own buttons (and a dismissible one's barrier) close them. */
export class DialogQueue {
  static readonly GAP_MS = 300;
  private busy = false;
  private readonly pending: DialogRequest[] = [];

  constructor(private readonly surface: QueueSurface = screenSurface) {}

  get isBusy(): boolean {
    return this.busy;
  }

  /** Queues a dialog; resolves with the value it was closed with (none when no navigator exists). */
  enqueue<T>(builder: QueuedBuilder, options: { dismissible?: boolean } = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve, reject) => {
      const dismissible = options.dismissible ?? false;
      this.pending.push({ builder, dismissible, settled: false, resolve: resolve as (v: unknown) => void, reject });
      void this.drain().catch((error: unknown) => console.error(error));
    });
  }

  /** Shows pending requests in order; returns at once while another drain runs. */
  async drain(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      while (this.pending.length > 0) {
        const request = this.pending.shift()!;
        const navigator = this.surface.navigator();
        if (!navigator) {
          settle(request, undefined);
          continue;
        }
        try {
          settle(request, await this.surface.show(navigator, request.builder, request.dismissible));
        } catch (error) {
          fail(request, error);
        }
        if (this.pending.length > 0) await this.surface.wait(DialogQueue.GAP_MS);
      }
    } finally {
      this.busy = false;
    }
  }
}

function settle(request: DialogRequest, value: unknown): void {
  if (request.settled) return;
  request.settled = true;
  request.resolve(value);
}

function fail(request: DialogRequest, error: unknown): void {
  if (request.settled) return;
  request.settled = true;
  request.reject(error);
}

/** The app's one dialog queue. */
export const dialogQueueProvider = valueProvider(() => new DialogQueue(), { name: 'dialogQueue' });

/** Pops the top route of the navigator the dialog stands on. */
export function closeWithNavigator(context: RouteRenderContext): void {
  context.close();
}
