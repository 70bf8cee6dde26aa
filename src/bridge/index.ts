export * from './contract';
export * from './types';
export * from './transport';
export { createBridgeObjects, type BridgeObjectOptions } from './create-bridge-objects';
export { BridgeRouter, NoHandlerError, errorMessage } from './router';
export { createMemoryBridge, type MemoryBridge } from './transports/memory';
