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
      <button ref={ref} type="button" aria-label="主题" title="主题" className="app-no-drag title-bar-button" {...props}>
        <CurrentIcon className="size-4" aria-hidden="true" />
      </button>
    );
  },
);

export function ThemeMenu() {
  const [asked, setAsked] = useState(false);
  if (asked)
    return (
      <Suspense fallback={<ThemeButton aria-busy="true" />}>
        <ThemeMenuDropdown />
      </Suspense>
    );
  const ask = () => setAsked(true);
  return (
    <ThemeButton
      aria-haspopup="menu"
      onPointerEnter={() => void loadDropdown()}
      onFocus={() => void loadDropdown()}
      onClick={ask}
      onKeyDown={(e) => {
        if (e.key === 'ArrowDown') ask();
      }}
    />
  );
}
