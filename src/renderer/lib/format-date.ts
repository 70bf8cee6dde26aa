/**
 * A date as "2024年3月5日" in local time; empty for no value, 0 or an empty text. A value that
 * is no date gives the platform's "Invalid Date" rather than an error.
 */
export function formatDate(value: number | string | null | undefined): string {
  if (value === undefined || value === null || value === 0 || value === '') return '';
  return new Date(value).toLocaleDateString('zh-CN', { year: 'numeric', month: 'short', day: 'numeric' });
}
