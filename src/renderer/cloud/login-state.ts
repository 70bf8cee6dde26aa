// The forced sign-out the cloud client runs when the cloud ends the sign-in. The account store
// puts its own in place when it loads (the client sits below it); before that, signing out
// means dropping the token.
import { removeAccessToken } from './token';

type Clearer = () => Promise<void> | void;

let clearer: Clearer = () => removeAccessToken();

export function setLoginStateClearer(next: Clearer): void {
  clearer = next;
}

export async function clearLoginState(): Promise<void> {
  await clearer();
}
