// The exchange file lives with the rest of the exchange; this path stays for the editor's imports.
export * from './exchange/animation-file';
