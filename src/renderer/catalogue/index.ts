export * from './key-type';
export * from './all-keys';
export * from './key-codes';
export * from './fn-map';
export * from './remap-palette';
