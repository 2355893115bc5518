/** Logical size of a screen or design, in logical pixels. */
export interface Size {
  width: number;
  height: number;
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** What the platform says of the current view: size, system insets, pixel ratio. */
export interface MediaData {
  size: Size;
  padding: Insets;
  viewInsets: Insets;
  devicePixelRatio: number;
  platformBrightness: 'light' | 'dark';
}

export const NARROW_DESIGN: Size = { width: 402, height: 874 };
export const WIDE_DESIGN: Size = { width: 608, height: 874 };

/** The process-wide scaling: lengths are written against a design size and scaled to the screen. */
export class ScreenScale {
  private static singleton: ScreenScale | null = null;

  static get instance(): ScreenScale {
    return (ScreenScale.singleton ??= new ScreenScale());
  }

  private designSize: Size | null = null;
  private media: MediaData | null = null;
  private caching = true;
  private cachedWidthFactor: number | null = null;
  private cachedTextFactor: number | null = null;

  private constructor() {}

  /** Switches caching off and forgets cached factors, so every factor follows the live metrics. */
  disableCaching(): void {
    this.caching = false;
    this.cachedWidthFactor = null;
    this.cachedTextFactor = null;
  }

  updateMetrics(data: MediaData | null, designSize: Size): void {
    if (data) this.media = data;
    else if (!this.media) throw new Error('屏幕尺寸尚未就绪');
    this.designSize = designSize;
    if (!this.caching) return;
    this.cachedWidthFactor ??= this.computeFactor();
    this.cachedTextFactor ??= this.computeFactor();
  }

  get scale(): number {
    if (this.caching && this.cachedWidthFactor !== null) return this.cachedWidthFactor;
    return this.computeFactor();
  }

  get textFactor(): number {
    if (this.caching && this.cachedTextFactor !== null) return this.cachedTextFactor;
    return this.computeFactor();
  }

  get screenWidth(): number {
    return this.ready().media.size.width;
  }

  /** The latest media data, for insets and the pixel ratio. */
  get mediaData(): MediaData {
    return this.ready().media;
  }

  get design(): Size {
    return this.ready().designSize;
  }

  private ready(): { media: MediaData; designSize: Size } {
    if (!this.media || !this.designSize) throw new Error('ScreenScale used before its first metrics update');
    return { media: this.media, designSize: this.designSize };
  }

  private computeFactor(): number {
    const { media, designSize } = this.ready();
    const shorter = Math.min(media.size.width, media.size.height);
    return shorter / designSize.width;
  }
}

/** A design length on this screen. */
export function scaleToDesign(n: number): number {
  return n * ScreenScale.instance.scale;
}

/** A design font size on this screen. */
export function scaleLength(n: number): number {
  return n * ScreenScale.instance.textFactor;
}

export function isEmptySize(size: Size | null | undefined): boolean {
  return !size || size.width <= 0 || size.height <= 0;
}

/** Whether the screen takes the wide design: its shorter side is 600 or more. */
export function isWideScreen(size: Size): boolean {
  return Math.min(size.width, size.height) >= 600;
}
