// Small helpers of the driver settings page.

/** Page size of the firmware version history. */
export const LIMIT = 10;

const historyDateFormat = new Intl.DateTimeFormat('zh-CN', { dateStyle: 'medium' });

/** A history entry's date as a zh-CN calendar date; a text that is no date is shown as it is. */
export function formatHistoryDate(text: string): string {
  const time = new Date(text).getTime();
  return Number.isNaN(time) ? text : historyDateFormat.format(time);
}
