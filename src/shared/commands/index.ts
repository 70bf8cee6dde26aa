export * from './gaming-product2';
export * from './telemetry';
