// The node host serves the built page with the policy the build wrote into it, widened only by
// the origins this launch listens on (its own, its cloud stand-in's): their ports are chosen at
// start, and no other loopback port may be reached from the page.

const META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i;

const decode = (text: string) =>
  text.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
const encode = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll("'", '&#39;');

/** The HTTP origin of `url` and its WebSocket twin. */
export function originsOf(url: string): string[] {
  const { protocol, host } = new URL(url);
  const ws = protocol === 'https:' ? 'wss:' : 'ws:';
  return [`${protocol}//${host}`, `${ws}//${host}`];
}

/** `policy` with `sources` added to its `name` directive (created when absent), each once. */
export function withDirectiveSources(policy: string, name: string, sources: readonly string[]): string {
  const directives = policy
    .split(';')
    .map((d) => d.trim())
    .filter(Boolean);
  const at = directives.findIndex((d) => d.split(/\s+/)[0].toLowerCase() === name);
  const current =
    at >= 0
      ? directives[at]
          .split(/\s+/)
          .slice(1)
          .filter((s) => s !== "'none'")
      : ["'self'"];
  const merged = [...current, ...sources.filter((s) => !current.includes(s))];
  const directive = `${name} ${merged.join(' ')}`;
  if (at >= 0) directives[at] = directive;
  else directives.push(directive);
  return directives.join('; ');
}

/** `policy` with `sources` added to its connect-src (created when absent), each once. */
export const withConnectSources = (policy: string, sources: readonly string[]): string =>
  withDirectiveSources(policy, 'connect-src', sources);

/** What a launch adds to the build's policy: origins to connect to, and origins of pictures. */
export interface LaunchSources {
  connect: readonly string[];
  /** The cloud stand-in hands out pictures on its own origin (avatars, backgrounds). */
  img?: readonly string[];
}

/**
 * The page with its policy widened by `sources`, and that policy for the response header;
 * a page without a policy is served unchanged.
 */
export function applyPagePolicy(html: string, sources: LaunchSources): { html: string; policy?: string } {
  const found = META.exec(html);
  if (!found) return { html };
  let policy = withConnectSources(decode(found[2]), sources.connect);
  if (sources.img?.length) policy = withDirectiveSources(policy, 'img-src', sources.img);
  return {
    html: html.replace(META, (_m, open: string, _c, close: string) => `${open}${encode(policy)}${close}`),
    policy,
  };
}
