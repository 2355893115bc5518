export * from './enumeration.ts';
export * from './enumerations.ts';
export * from './models.ts';
export * from './text-form.ts';
