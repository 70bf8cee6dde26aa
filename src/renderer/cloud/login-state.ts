import { removeAccessToken } from './token';

// Forced sign-out run by the cloud client when the cloud ends the sign-in. The account
// stores grow into this; for now signing out means dropping the token.
export async function clearLoginState(): Promise<void> {
  removeAccessToken();
}
