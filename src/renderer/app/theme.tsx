// The theme switch lives with the platform facilities, so that pages can read it too.
export * from '../platform/theme';
