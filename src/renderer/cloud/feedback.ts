// The feedback calls: the list of feedback types, and one submission in the user's name.
import { FEEDBACK_MAX_IMAGES } from './material-api';
import { get, post } from './request';

export interface FeedBackType {
  id: string | number;
  name: string;
}

export const FEEDBACK_TYPES_PATH = '/feedBack/list';
export const FEEDBACK_SUBMIT_PATH = '/feedBack/submit/';

export function getFeedBackTypes(): Promise<FeedBackType[]> {
  return get<FeedBackType[]>(FEEDBACK_TYPES_PATH);
}

/** The form of one feedback: its type as text, its text, one "files" entry per filled slot in slot order. */
export function buildSubmitFeedBackFormData(
  type: string | number,
  text: string,
  slots: readonly (Blob | File | null | undefined)[],
): FormData {
  const form = new FormData();
  form.append('type', String(type));
  form.append('feedBack', text);
  for (const file of slots.slice(0, FEEDBACK_MAX_IMAGES)) {
    if (file) form.append('files', file);
  }
  return form;
}

/** Sends the form; the user id is one path segment, so it is encoded as one. */
export function submitFeedBack(userId: string, form: FormData): Promise<unknown> {
  return post(`${FEEDBACK_SUBMIT_PATH}${encodeURIComponent(userId)}`, form);
}

/** Whether the cloud took the feedback: a refusal is false, 0, empty text or no answer at all. */
export function isFeedBackAccepted(result: unknown): boolean {
  if (result === undefined || result === null || result === false) return false;
  if (typeof result === 'number') return result !== 0 && !Number.isNaN(result);
  if (typeof result === 'string') return result.length > 0;
  return result === true || typeof result === 'object';
}
