/** Where a browser test may make the interface fail on purpose. */
export type TestFailurePoint = 'root' | 'page';

import { useLocation } from '../../navigation/router';

function FailWhenAsked({ at }: { at: TestFailurePoint }) {
  // Read on every navigation: the element itself never changes, so nothing else redraws it.
  useLocation();
  if ((window as { __qivFail?: string }).__qivFail === at) throw new Error(`测试故障：${at}`);
  return null;
}

function Nothing(_: { at: TestFailurePoint }) {
  return null;
}

// Only a build made for the browser tests can be told to fail.
export const TestFailure =
  import.meta.env?.VITE_QIV_TEST_HOOKS === '1' && typeof window !== 'undefined' ? FailWhenAsked : Nothing;
