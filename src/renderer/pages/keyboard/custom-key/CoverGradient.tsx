import type { ReactNode } from 'react';

/** The two-colour ground of a letter or an icon cover. */
export function CoverGradient({ className = '', children }: { className?: string; children?: ReactNode }) {
  return (
    <div
      className={`flex items-center justify-center bg-[radial-gradient(circle_at_30%_25%,color-mix(in_oklab,var(--brand)_45%,transparent),transparent_70%),linear-gradient(135deg,color-mix(in_oklab,var(--brand)_18%,var(--card)),color-mix(in_oklab,var(--primary)_22%,var(--card)))] ${className}`}
    >
      {children}
    </div>
  );
}

/** The first character of the name in upper case, or "#"; the drawer trims the name first. */
export const coverLetter = (name: string, trim = true): string => {
  const text = trim ? name.trim() : name;
  return text ? Array.from(text)[0].toUpperCase() : '#';
};
