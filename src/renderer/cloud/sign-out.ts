// Signing out: the cloud ends the session, then the page forgets the user and their local data.
import { isHttpError } from './http-client';
import { get } from './request';
import { useUserStore } from './user-store';

export const LOG_OUT_PATH = '/electronUsers/logOut';

/**
 * Ends the session in the cloud and, once it has, locally. Rejects when the cloud call fails; the
 * user stays signed in then. `reported` tells whether the cloud client has already shown why.
 */
export async function signOut(userId: string): Promise<void> {
  await get(LOG_OUT_PATH, { userId });
  useUserStore.getState().logout();
}

/** Whether the cloud client showed this failure itself (a reply of the cloud that says why). */
export function cloudReportedFailure(error: unknown): boolean {
  if (!isHttpError(error)) return error instanceof Error;
  const code = (error.response?.data as { code?: unknown } | undefined)?.code;
  return code === 40104 || code === 40301;
}
