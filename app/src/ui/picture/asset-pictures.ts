/**
 * Where local pictures come from. Names are relative to the assets directory that start-up unpacks the
 * packaged picture archive into; until a resolver for that directory is installed, the pictures bundled
 * with the app serve (same names, SVG files). This is the one place that maps a name to an address.
 */

/** Placeholder of every picture that is loading or failed. */
export const LOADING_PICTURE = 'img_loading.png';

const bundled = import.meta.glob('./assets/**/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<
  string,
  string
>;

/** Turns a path inside the assets directory into an address the page can show, or null when absent. */
export type AssetResolver = (directory: string, file: string) => string | null;

let assetsDirectory: string | null = null;
let resolver: AssetResolver | null = null;

/** Set once by start-up: the unpacked archive's directory and how the page reaches its files. */
export function setAssetsDirectory(directory: string, resolve: AssetResolver): void {
  assetsDirectory = directory;
  resolver = resolve;
}

export function getAssetsDirectory(): string | null {
  return assetsDirectory;
}

/** A name N in the dark theme is the file dark/dark_N. */
export function assetFileName(name: string, dark: boolean): string {
  return dark ? `dark/dark_${name}` : name;
}

function bundledUrl(file: string): string | null {
  const stem = file.replace(/\.[a-z0-9]+$/i, '');
  return bundled[`./assets/${stem}.svg`] ?? null;
}

/** The address of a local picture in the current theme; a missing dark variant falls back to the light one. */
export function assetPictureUrl(name: string, dark: boolean): string | null {
  const file = assetFileName(name, dark);
  if (assetsDirectory !== null && resolver) {
    const found = resolver(assetsDirectory, file);
    if (found) return found;
  }
  return bundledUrl(file) ?? (dark ? bundledUrl(name) : null);
}

/** Lets the dialogs' pictures use this lookup too (they pass names already dark-prefixed). */
export function assetUrlForFile(file: string): string | null {
  if (assetsDirectory !== null && resolver) {
    const found = resolver(assetsDirectory, file);
    if (found) return found;
  }
  return bundledUrl(file) ?? bundledUrl(file.replace(/^dark\/dark_/, ''));
}
