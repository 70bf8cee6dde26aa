// The build setting of the QR sign-in socket: the cloud's login WebSocket base.
// A build without one that runs against the cloud stand-in takes the stand-in's own.
import { getCloudApiBase } from '../../cloud/config';

function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function getLoginSocketBase(): string {
  const built = setting(import.meta.env?.VITE_QIV_LOGIN_WS_BASE);
  if (built) return built;
  // The stand-in answers the socket on the API's own host and port.
  return getCloudApiBase().replace(/^http/, 'ws');
}

