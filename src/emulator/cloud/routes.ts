// What a group of the stand-in's paths sees of one call, and how it answers. The server checks
// the host, the token and the body size first; a group answers the paths it knows.

export interface CloudCall {
  method: string;
  path: string;
  query: Record<string, string>;
  contentType: string | undefined;
  body: Buffer;
  /** The user the call's valid token belongs to; undefined without a token. */
  owner: string | undefined;
  /** The bearer token as sent, already checked valid when present. */
  token: string | undefined;
  /** The stand-in's own base address, for the addresses it hands out. */
  baseUrl: string;
}

export interface CloudReply {
  status?: number;
  /** Sent as JSON, or as it stands when it is a string or bytes (`contentType` then names it). */
  body: unknown;
  contentType?: string;
}

export interface CloudRoutes {
  /** The body cap of a path this group takes larger bodies for; undefined for the default. */
  bodyLimit?(path: string): number | undefined;
  /** The answer, or undefined when the path is not this group's. */
  handle(call: CloudCall): CloudReply | undefined | Promise<CloudReply | undefined>;
}

export function envelope(data: unknown, code = 200, msg = 'success') {
  return { code, data, msg };
}

/** An envelope in a 200 reply, as the cloud sends business results and refusals. */
export function ok(data: unknown, code = 200, msg = 'success'): CloudReply {
  return { status: 200, body: envelope(data, code, msg) };
}

export function jsonBody(call: CloudCall): unknown {
  try {
    return JSON.parse(call.body.toString('utf8'));
  } catch {
    return undefined;
  }
}


/** Parses a multipart body; undefined when the call carries none or it does not parse. */
export async function formBody(call: CloudCall): Promise<FormData | undefined> {
  if (!call.contentType?.startsWith('multipart/form-data')) return undefined;
  try {
    return await new Request('http://stand-in/', {
      method: 'POST',
      headers: { 'content-type': call.contentType },
      body: new Uint8Array(call.body),
    }).formData();
  } catch {
    return undefined;
  }
}

/** Images the cloud takes: JPEG or PNG below 2 MiB. */
export const MAX_IMAGE_BYTES = 2 * 1024 * 1024;

/** Why an uploaded image is refused, or undefined when it is taken. */
export async function imageRefusal(file: FormDataEntryValue | null): Promise<string | undefined> {
  if (!file || typeof file === 'string') return '请选择图片';
  if (file.size >= MAX_IMAGE_BYTES) return '图片不能超过 2MB';
  const head = new Uint8Array(await file.slice(0, 8).arrayBuffer());
  const png = [0x89, 0x50, 0x4e, 0x47].every((b, i) => head[i] === b);
  const jpeg = head[0] === 0xff && head[1] === 0xd8;
  return png || jpeg ? undefined : '仅支持 JPG 或 PNG 图片';
}
