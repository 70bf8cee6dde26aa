// The account's own calls beside the user record.
import { post } from './request';

export const UPDATE_AVATAR_PATH = '/electronUsers/updateAvatar';

/** Uploads the picture in the form's "file" field; yields the new avatar's address. */
export async function updateUserAvatar(form: FormData): Promise<string> {
  const data = await post<unknown>(UPDATE_AVATAR_PATH, form);
  return typeof data === 'string' ? data : ((data as { url?: string } | null | undefined)?.url as string);
}
