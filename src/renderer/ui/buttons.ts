// The app's button looks. Classes rather than a component, so that Radix's own buttons
// (Dialog.Close, menu triggers) and links can wear them too.

const base =
  'rounded-lg px-3 py-1.5 text-sm focus-visible:outline-2 focus-visible:outline-brand disabled:opacity-50';

/** The quiet choice: cancel, close, a secondary action. */
export const secondaryButtonClass = `${base} border border-border hover:bg-muted`;

/** The one action a dialog or form is about. */
export const primaryButtonClass = `${base} bg-primary text-primary-foreground hover:bg-primary-hover focus-visible:outline-offset-2`;

/** An action that removes or ends something. Red-700, not the theme's lighter danger red: white on it keeps 4.5:1. */
export const dangerButtonClass = `${base} border border-red-700 bg-red-700 text-white hover:bg-red-800 focus-visible:outline-offset-2`;
