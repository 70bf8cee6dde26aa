export * from './cached-loader';
export * from './device-hooks';
export * from './registry-api';
export * from './registry-parse';
export * from './registry-store';
export * from './registry-types';
