// The account paths of the stand-in: the user's record, sign-out, the avatar upload and the
// QR login configuration.
import { randomBytes } from 'node:crypto';
import { userFixture, type StandInUser } from './account-fixtures';
import {
  formBody,
  imageRefusal,
  MAX_IMAGE_BYTES,
  ok,
  type CloudCall,
  type CloudReply,
  type CloudRoutes,
} from './routes';
import type { UploadedFiles } from './uploads';

export const USER_INFO_PATH = '/electronUsers/userInfo';
export const LOG_OUT_PATH = '/electronUsers/logOut';
export const UPDATE_AVATAR_PATH = '/electronUsers/updateAvatar';
export const WX_CONFIG_PATH = '/ucenter/wx/config';

/** Room for the multipart framing around one picture. */
export const SINGLE_UPLOAD_BODY_BYTES = MAX_IMAGE_BYTES + 64 * 1024;

export class AccountRoutes implements CloudRoutes {
  private readonly users = new Map<string, StandInUser>();

  constructor(
    private readonly uploads: UploadedFiles,
    /** Ends a token: calls bearing it are refused from then on. */
    private readonly revoke: (token: string) => void,
  ) {}

  /** The record of a user, made from the fixture on first use. */
  user(userId: string): StandInUser {
    let user = this.users.get(userId);
    if (!user) {
      user = userFixture(userId);
      this.users.set(userId, user);
    }
    return user;
  }

  bodyLimit(path: string): number | undefined {
    return path === UPDATE_AVATAR_PATH ? SINGLE_UPLOAD_BODY_BYTES : undefined;
  }

  async handle(call: CloudCall): Promise<CloudReply | undefined> {
    const { method, path, owner } = call;
    if (method === 'GET' && path === WX_CONFIG_PATH) {
      return ok({
        appId: 'wx-standin-app',
        scope: 'snsapi_login',
        redirectUrl: `${call.baseUrl}/ucenter/wx/callback`,
        state: randomBytes(12).toString('hex'),
      });
    }
    const known = [USER_INFO_PATH, LOG_OUT_PATH, UPDATE_AVATAR_PATH];
    if (!known.includes(path)) return undefined;
    if (!owner) return { status: 401, body: { code: 401, data: null, msg: '请先登录' } };
    if (method === 'POST' && path === USER_INFO_PATH) return ok({ ...this.user(owner) });
    if (method === 'GET' && path === LOG_OUT_PATH) {
      if (call.query.userId !== owner) return ok(null, 403, '无权操作');
      this.revoke(call.token!);
      return ok(true);
    }
    if (method === 'POST' && path === UPDATE_AVATAR_PATH) {
      const form = await formBody(call);
      const file = form?.get('file') ?? null;
      const refused = await imageRefusal(file);
      if (refused) return ok(null, 400, refused);
      const url = await this.uploads.keep(file as File, call.baseUrl);
      this.user(owner).avatarByUser = url;
      return ok(url);
    }
    return ok(null, 405, 'Method Not Allowed');
  }
}
