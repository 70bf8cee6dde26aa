export * from './AuthorizedDevicesProvider';
export * from './device-identity';
export * from './lost-paths';
export * from './probe-parse';
export * from './staged-refresh';
export * from './use-authorized-devices';
export * from './receiver-wake';
