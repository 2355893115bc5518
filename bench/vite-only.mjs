// Some benchmarks run the app's own modules in Node (tsx), not in the page. Two things in them only Vite
// understands: a stylesheet import loads as an empty module, and a glob of bundled assets finds none.
import { register } from 'node:module';

const hooks = `
export async function load(url, context, next) {
  if (new URL(url).pathname.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  const loaded = await next(url, context);
  if (!url.includes('/app/src/') || loaded.source == null) return loaded;
  const source = String(loaded.source);
  if (!source.includes('import.meta.glob(')) return loaded;
  return { ...loaded, source: source.replaceAll('import.meta.glob(', '((..._) => ({}))(') };
}`;
register('data:text/javascript,' + encodeURIComponent(hooks));
