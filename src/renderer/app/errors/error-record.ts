import { isRouteErrorResponse } from '../../navigation/router';

/** What an error screen shows of a caught value. */
export interface ErrorRecord {
  name: string;
  message: string;
  stack?: string;
}

/** The theme's destructive colour. */
export const ERROR_COLOR = 'var(--danger)';
/** Screen titles. */
export const ERROR_COLOR_SOFT = 'oklch(0.70 0.20 25)';

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Any caught value → the card's fields; an empty stack counts as none. */
export function extractRouteError(error: unknown): ErrorRecord {
  if (isRouteErrorResponse(error)) {
    return { name: String(error.status), message: error.statusText || asText(error.data) };
  }
  if (error instanceof Error) {
    return { name: error.name, message: error.message, ...(error.stack ? { stack: error.stack } : {}) };
  }
  return { name: 'Error', message: String(error) };
}
