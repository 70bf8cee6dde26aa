// The command protocol, one module for both processes.
export * from './constants';
export * from './bytes';
export * from './crc16';
export * from './frame';
export * from './executor';
export * from './reply-checksums';
export * from './command-queue';
export * from './builders';
export * from './light';
export * from './sync';
export * from './functional-area';
export * from '../hid-constants';
export * from '../commands';
export * from './key-travel';
export * from './device-info';
export * from './read-back';
