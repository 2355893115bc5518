import type { ScrollDirection } from './refresh-header.ts';

/** What the header needs of the scroll view at a moment. */
export interface PullSnapshot {
  /** How far the content is pulled down past its start. */
  overscroll: number;
  /** The user's own movement: non-idle while a pull or its bounce back runs. */
  user: ScrollDirection;
}

const SLOP = 6;
const WHEEL_RELEASE_MS = 180;
const BOUNCE_MS = 420;
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * The rubber band at the top of a list. Desktop browsers have no top overscroll, so it is built here from
 * mouse and pen drags (which also scroll the list, as a finger would), touch moves at the top, and wheel
 * turns at the top; released, the band springs back. The content is moved by a transform; scrolling
 * itself stays the browser's.
 */
export class PullScroller {
  overscroll = 0;
  user: ScrollDirection = 'idle';
  private element: HTMLElement | null = null;
  private content: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private frame = 0;
  private wheelTimer: ReturnType<typeof setTimeout> | null = null;
  private held = false;

  /** Reports presses (false) and releases (true) to the refresh header. */
  onRelease: (released: boolean) => void = () => {};

  get attached(): boolean {
    return this.element !== null;
  }

  get scrollElement(): HTMLElement | null {
    return this.element;
  }

  snapshot(): PullSnapshot {
    return { overscroll: this.overscroll, user: this.user };
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    if (this.content) this.content.style.transform = this.overscroll > 0 ? `translateY(${this.overscroll}px)` : '';
    for (const l of [...this.listeners]) l();
  }

  private viewport(): number {
    return Math.max(1, this.element?.clientHeight ?? 1);
  }

  /** Moves by a finger-like delta (down is positive): overscroll first at the top, with friction. */
  private applyDelta(dy: number): void {
    const el = this.element;
    if (!el) return;
    let rest = dy;
    if (this.overscroll > 0 && rest < 0) {
      // Pushing back up eats the band first; what is left of the move scrolls the list.
      const friction = 0.52 * (1 - this.overscroll / this.viewport()) ** 2;
      if (this.overscroll + rest * friction >= 0) {
        this.overscroll += rest * friction;
        rest = 0;
      } else {
        rest += this.overscroll / friction;
        this.overscroll = 0;
      }
    }
    if (rest !== 0 && this.overscroll === 0) {
      const before = el.scrollTop;
      el.scrollTop = before - rest;
      rest -= before - el.scrollTop;
    }
    if (rest > 0 && el.scrollTop <= 0) {
      const friction = 0.52 * (1 - this.overscroll / this.viewport()) ** 2;
      this.overscroll += rest * friction;
    }
    this.user = dy > 0 ? 'forward' : dy < 0 ? 'reverse' : this.user;
    this.emit();
  }

  /** A change of the header's extent: the virtual offset moves by it, so nothing on screen jumps. */
  applyCorrection(correction: number): void {
    const el = this.element;
    if (!el) return;
    const offset = el.scrollTop - this.overscroll + correction;
    if (offset >= 0) {
      this.overscroll = 0;
      el.scrollTop = offset;
    } else {
      this.overscroll = -offset;
      el.scrollTop = 0;
    }
    this.emit();
    if (!this.held && this.overscroll > 0) this.bounce();
  }

  private stop(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  /** Springs the band back to the start; the header sees it shrink (reverse) until it rests. */
  private bounce(): void {
    this.stop();
    if (this.overscroll <= 0) {
      this.user = 'idle';
      return this.emit();
    }
    if (this.user === 'idle') this.user = 'forward';
    const from = this.overscroll;
    let elapsed = 0;
    let last = performance.now();
    const step = (now: number) => {
      // A late frame moves the band by one frame's worth at most, so no shrinking layout is skipped.
      elapsed += Math.min(32, Math.max(0, now - last));
      last = now;
      const t = Math.min(1, elapsed / BOUNCE_MS);
      this.overscroll = from * (1 - easeOutCubic(t));
      if (t >= 1) {
        this.overscroll = 0;
        this.user = 'idle';
        this.frame = 0;
      } else {
        this.frame = requestAnimationFrame(step);
      }
      this.emit();
    };
    this.frame = requestAnimationFrame(step);
  }

  private fling(velocity: number): void {
    const el = this.element;
    if (!el) return;
    this.stop();
    let v = velocity;
    let last = performance.now();
    const step = (now: number) => {
      const dt = Math.min(32, now - last);
      last = now;
      el.scrollTop -= v * dt;
      v *= Math.exp(-dt / 325);
      this.frame = Math.abs(v) > 0.02 ? requestAnimationFrame(step) : 0;
    };
    this.frame = requestAnimationFrame(step);
  }

  private press(): void {
    this.held = true;
    this.stop();
    this.onRelease(false);
  }

  private release(velocity = 0): void {
    this.held = false;
    this.onRelease(true);
    if (this.overscroll > 0) this.bounce();
    else {
      this.user = 'idle';
      this.emit();
      if (Math.abs(velocity) > 0.3) this.fling(velocity);
    }
  }

  /** Animates the offset to 0 over 280 ms with an ease-out curve. */
  scrollToTop(durationMs = 280): void {
    const el = this.element;
    if (!el) return;
    this.stop();
    const from = el.scrollTop;
    const started = performance.now();
    // cubic (0.215, 0.61, 0.355, 1): close to an ease-out of the third power.
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / durationMs);
      el.scrollTop = from * (1 - easeOutCubic(t));
      this.frame = t < 1 ? requestAnimationFrame(step) : 0;
    };
    this.frame = requestAnimationFrame(step);
  }

  attach(element: HTMLElement, content: HTMLElement): () => void {
    this.element = element;
    this.content = content;
    const off: Array<() => void> = [];
    const on = <K extends keyof HTMLElementEventMap>(
      type: K,
      handler: (e: HTMLElementEventMap[K]) => void,
      options?: AddEventListenerOptions,
    ) => {
      element.addEventListener(type, handler, options);
      off.push(() => element.removeEventListener(type, handler, options));
    };

    // Mouse and pen: drag to scroll and to pull.
    let drag: { id: number; y: number; moved: boolean; samples: Array<[number, number]> } | null = null;
    on('pointerdown', (e) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      drag = { id: e.pointerId, y: e.clientY, moved: false, samples: [[e.timeStamp, e.clientY]] };
      this.press();
    });
    on('pointermove', (e) => {
      if (!drag || e.pointerId !== drag.id) return;
      const dy = e.clientY - drag.y;
      if (!drag.moved && Math.abs(dy) < SLOP) return;
      if (!drag.moved) {
        drag.moved = true;
        element.setPointerCapture(e.pointerId);
      }
      drag.y = e.clientY;
      drag.samples.push([e.timeStamp, e.clientY]);
      if (drag.samples.length > 6) drag.samples.shift();
      this.applyDelta(dy);
    });
    const end = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const moved = drag.moved;
      const [t0, y0] = drag.samples[0];
      const span = e.timeStamp - t0;
      const velocity = moved && span > 0 && span < 120 ? (e.clientY - y0) / span : 0;
      drag = null;
      if (moved) {
        // A drag is not a tap: the click that follows it goes nowhere.
        const swallow = (c: Event) => {
          c.stopPropagation();
          c.preventDefault();
        };
        element.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => element.removeEventListener('click', swallow, { capture: true }), 0);
      }
      this.release(velocity);
    };
    on('pointerup', end);
    on('pointercancel', end);

    // Touch: the browser scrolls; at the top a downward move pulls the band instead. A touch whose first
    // move is mostly sideways is a swipe for a tab view around the list: it never pulls.
    let touch: { x: number; y: number; sideways: boolean | null } | null = null;
    on(
      'touchstart',
      (e) => {
        const point = e.touches[0];
        touch = point ? { x: point.clientX, y: point.clientY, sideways: null } : null;
        this.press();
      },
      { passive: true },
    );
    on(
      'touchmove',
      (e) => {
        const point = e.touches[0];
        if (!point || touch === null) return;
        const dy = point.clientY - touch.y;
        if (touch.sideways === null && (dy !== 0 || point.clientX !== touch.x)) {
          touch.sideways = Math.abs(point.clientX - touch.x) > Math.abs(dy);
        }
        touch.x = point.clientX;
        touch.y = point.clientY;
        if (touch.sideways) return;
        if (this.overscroll > 0 || (element.scrollTop <= 0 && dy > 0)) {
          if (e.cancelable) e.preventDefault();
          this.applyDelta(dy);
        }
      },
      { passive: false },
    );
    const touchEnd = () => {
      touch = null;
      this.release();
    };
    on('touchend', touchEnd, { passive: true });
    on('touchcancel', touchEnd, { passive: true });

    // Wheel: turning up at the top pulls; the pull is released once the wheel rests.
    on(
      'wheel',
      (e) => {
        const dy = -e.deltaY * (e.deltaMode === 1 ? 16 : 1);
        if (!(this.overscroll > 0 || (element.scrollTop <= 0 && dy > 0))) return;
        e.preventDefault();
        if (!this.held) this.press();
        this.applyDelta(dy * 0.5);
        if (this.wheelTimer) clearTimeout(this.wheelTimer);
        this.wheelTimer = setTimeout(() => {
          this.wheelTimer = null;
          this.release();
        }, WHEEL_RELEASE_MS);
      },
      { passive: false },
    );

    return () => {
      for (const f of off) f();
      this.stop();
      if (this.wheelTimer) clearTimeout(this.wheelTimer);
      this.element = null;
      this.content = null;
    };
  }
}
