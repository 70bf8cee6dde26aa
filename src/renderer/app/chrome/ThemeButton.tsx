import { forwardRef, type ComponentPropsWithoutRef } from 'react';
import { Moon, Sun } from 'lucide-react';
import { useTheme } from '../theme';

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
