// Where the fluid cursor goes when it is on. The settings store it reads is no part of the first
// screen, so this slot comes once the start is over (RootLayout).
import { lazy, Suspense } from 'react';
import { useSettingsStore } from '../../keyboard/settings-store';

// The fluid cursor's code (shaders and solver) comes only when the effect is first switched on.
const SplashCursorOverlay = lazy(() => import('./SplashCursorOverlay'));

export default function SplashCursorSlot() {
  return useSettingsStore((s) => s.splashCursorEnabled) ? (
    <Suspense fallback={null}>
      <SplashCursorOverlay />
    </Suspense>
  ) : null;
}
