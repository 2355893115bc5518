import { isDarkModeNotifier } from '../../shell/signals.ts';
import { useNotifier } from '../state/value-notifier.ts';

let resolveAsset: ((fileName: string) => string | null) | null = null;

/** Where the UI kit's local pictures come from: set once its picture source is up. */
export function setAssetPictureResolver(resolver: (fileName: string) => string | null): void {
  resolveAsset = resolver;
}

/** A picture of the unpacked archive, its dark variant under the dark theme; a sized box until a source is set. */
export function AssetPicture({ name, width, height }: { name: string; width: number; height: number }) {
  const dark = useNotifier(isDarkModeNotifier);
  const file = dark ? 'dark/dark_' + name : name;
  const src = resolveAsset?.(file) ?? null;
  return src ? (
    <img src={src} alt="" width={width} height={height} data-asset={file} style={{ display: 'block', width, height }} />
  ) : (
    <div data-asset={file} style={{ width, height, flex: 'none' }} />
  );
}
