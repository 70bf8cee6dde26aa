import { forwardRef, lazy, Suspense, useState, type ComponentPropsWithoutRef } from 'react';
import { Moon, Sun } from 'lucide-react';
import { useTheme } from '../theme';

const loadDropdown = () => import('./ThemeMenuDropdown');
// The menu's code waits for the first ask (a hover or focus fetches it ahead).
const ThemeMenuDropdown = lazy(async () => ({ default: (await loadDropdown()).ThemeMenuDropdown }));

/** The title bar's theme button, showing the theme in use. */
export const ThemeButton = forwardRef<HTMLButtonElement, ComponentPropsWithoutRef<'button'>>(
  function ThemeButton(props, ref) {
    const { resolvedTheme } = useTheme();
    const CurrentIcon = resolvedTheme === 'dark' ? Moon : Sun;
    return (
      <button
        ref={ref}
        type="button"
        aria-label="主题"
        title="主题"
        className="app-no-drag title-bar-button"
        {...props}
      >
        <CurrentIcon className="size-4" aria-hidden="true" />
      </button>
    );
  },
);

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
