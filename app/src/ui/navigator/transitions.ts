/** How a route comes in and goes out: keyframes for its animated element and its barrier. */
export interface RouteTransition {
  durationMs: number;
  reverseDurationMs: number;
  /** CSS easing while opening. */
  easing: string;
  /** CSS easing while closing (the same animation runs backwards). */
  reverseEasing: string;
  /** From the closed look to the open look. */
  keyframes: Keyframe[];
}

export const cubic = (a: number, b: number, c: number, d: number) => `cubic-bezier(${a}, ${b}, ${c}, ${d})`;

/** Ease-out cubic, the dialogs' curve. */
export const EASE_OUT_CUBIC = cubic(0.215, 0.61, 0.355, 1.0);
export const EASE_IN_OUT_CUBIC = cubic(0.645, 0.045, 0.355, 1.0);
export const DIALOG_DURATION_MS = 300;

/** Routes 0 to 2: a 200 ms fade. */
export const fadeTransition: RouteTransition = {
  durationMs: 200,
  reverseDurationMs: 200,
  easing: cubic(0.0, 0.0, 0.58, 1.0),
  reverseEasing: cubic(0.0, 0.0, 0.58, 1.0),
  keyframes: [{ opacity: 0 }, { opacity: 1 }],
};

/** The platform's default page transition: a short zoom with a fade. */
export const platformPageTransition: RouteTransition = {
  durationMs: 300,
  reverseDurationMs: 300,
  easing: cubic(0.4, 0.0, 0.2, 1.0),
  reverseEasing: cubic(0.4, 0.0, 0.2, 1.0),
  keyframes: [
    { opacity: 0, transform: 'scale(0.92)' },
    { opacity: 1, transform: 'scale(1)' },
  ],
};

export const centerScaleTransition: RouteTransition = {
  durationMs: DIALOG_DURATION_MS,
  reverseDurationMs: DIALOG_DURATION_MS,
  easing: EASE_OUT_CUBIC,
  reverseEasing: EASE_OUT_CUBIC,
  keyframes: [
    { opacity: 0, transform: 'scale(0.96)' },
    { opacity: 1, transform: 'scale(1)' },
  ],
};

export const bottomToCenterTransition: RouteTransition = {
  durationMs: DIALOG_DURATION_MS,
  reverseDurationMs: DIALOG_DURATION_MS,
  easing: EASE_OUT_CUBIC,
  reverseEasing: EASE_OUT_CUBIC,
  keyframes: [
    { opacity: 0, transform: 'translateY(30%)' },
    { opacity: 1, transform: 'translateY(0)' },
  ],
};

/** The landscape player's right-side panel: slides its own width, no easing. */
export const sidePanelTransition: RouteTransition = {
  durationMs: DIALOG_DURATION_MS,
  reverseDurationMs: DIALOG_DURATION_MS,
  easing: 'linear',
  reverseEasing: 'linear',
  keyframes: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
};

/** Queued prompts: up from one full height below, eased out; back down eased in and out. */
export const queueTransition: RouteTransition = {
  durationMs: DIALOG_DURATION_MS,
  reverseDurationMs: DIALOG_DURATION_MS,
  easing: EASE_OUT_CUBIC,
  reverseEasing: EASE_IN_OUT_CUBIC,
  keyframes: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
};

export const bottomSheetTransition: RouteTransition = {
  durationMs: 250,
  reverseDurationMs: 200,
  easing: cubic(0.0, 0.0, 0.2, 1.0),
  reverseEasing: cubic(0.0, 0.0, 0.2, 1.0),
  keyframes: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
};
