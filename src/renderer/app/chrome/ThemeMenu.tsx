import { lazy, Suspense, useState } from 'react';
import { ThemeButton } from './ThemeButton';

const loadDropdown = () => import('./ThemeMenuDropdown');
// The menu's code waits for the first ask (a hover or focus fetches it ahead).
const ThemeMenuDropdown = lazy(async () => ({ default: (await loadDropdown()).ThemeMenuDropdown }));

export function ThemeMenu() {
  // Asked from the keyboard, the menu opens with its first item focused, as a menu opened by key does.
  const [asked, setAsked] = useState<false | 'pointer' | 'keyboard'>(false);
  if (asked)
    return (
      <Suspense fallback={<ThemeButton aria-busy="true" />}>
        <ThemeMenuDropdown focusFirstItem={asked === 'keyboard'} />
      </Suspense>
    );
  return (
    <ThemeButton
      aria-haspopup="menu"
      onPointerEnter={() => void loadDropdown()}
      onFocus={() => void loadDropdown()}
      // Enter and Space click with no pointer behind it.
      onClick={(e) => setAsked(e.detail === 0 ? 'keyboard' : 'pointer')}
      onKeyDown={(e) => {
        if (e.key === 'ArrowDown') setAsked('keyboard');
      }}
    />
  );
}
