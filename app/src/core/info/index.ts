export * from './app-constants.ts';
export * from './app-info.ts';
export * from './native-info.ts';
export * from './user-agent.ts';
