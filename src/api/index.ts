export * from './client';
export * from './endpoints';
export * from './json';
export * from './decode';
