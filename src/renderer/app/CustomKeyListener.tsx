import { useCustomKeyHidDispatcher } from '../custom-keys/custom-key-dispatcher';

/** Launches the URL or program bound to a custom key when the device reports it; a component of its own, so that its code (and the local database's) loads apart. */
export default function CustomKeyListener() {
  useCustomKeyHidDispatcher();
  return null;
}
