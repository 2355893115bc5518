export * from './app-config.ts';
export * from './id-sets.ts';
export * from './json.ts';
export * from './remote-config.ts';
