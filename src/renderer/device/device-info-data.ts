// The block's decoders live with the protocol: the background sizes a read-back from it too.
export * from '../../shared/protocol/device-info';
