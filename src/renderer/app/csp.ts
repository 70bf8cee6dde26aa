// The start page's content security policy. Only our own scripts may run: no inline or
// evaluated script, no remote script (WeChat's login widget runs in a sandboxed frame of its own). Development servers are allowed
// in development builds only.

export interface CspHosts {
  /** Host of the WeChat login widget's script: admitted by the widget's own frame, not the page. */
  wechatScript: string[];
  /** WeChat login pages shown in a frame. */
  wechatFrames: string[];
  /** WeChat picture hosts (avatars, QR codes). */
  wechatImages: string[];
  /** WeChat login services (status polling). */
  wechatConnect: string[];
  /** The maker's API, administration, WebSocket, content network and storage hosts. */
  cloudConnect: string[];
  /** The firmware upgrade API and the file hosts its packages come from. */
  firmwareConnect: string[];
  /** The maker's object storage and content network for pictures. */
  cloudImages: string[];
  /** Administration pages shown in a frame. */
  cloudFrames: string[];
  /** The local service on the loopback address (HTTP and WebSocket). */
  localService: string[];
}

export const DEFAULT_CSP_HOSTS: CspHosts = {
  wechatScript: ['https://res.wx.qq.com'],
  wechatFrames: ['https://open.weixin.qq.com'],
  wechatImages: ['https://wx.qlogo.cn', 'https://thirdwx.qlogo.cn', 'https://open.weixin.qq.com'],
  wechatConnect: [
    'https://open.weixin.qq.com',
    'https://lp.open.weixin.qq.com',
    'https://long.open.weixin.qq.com',
  ],
  cloudConnect: [],
  firmwareConnect: [],
  cloudImages: [],
  cloudFrames: [],
  localService: ['http://127.0.0.1:8081', 'ws://127.0.0.1:8081'],
};

// No loopback port beyond the ones listed: the node host adds its own origins and its cloud
// stand-in's to the page it serves, since those ports are chosen at start.

export interface CspOptions {
  hosts?: Partial<CspHosts>;
  /** Development build: the given dev-server origins and the per-server nonce of its injected scripts. */
  dev?: { origins: string[]; nonce: string };
}

function checkSource(source: string): string {
  // A host list comes from build settings; refuse anything that would widen the policy.
  // A wildcard may only stand for the leftmost label: "https://*" would admit every host.
  if (!/^(https?|wss?):\/\/(\*\.)?[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*(:(\d+|\*))?$/.test(source)) {
    throw new Error(`invalid content security policy source: ${source}`);
  }
  return source;
}

export function buildContentSecurityPolicy({ hosts: given = {}, dev }: CspOptions = {}): string {
  const hosts: CspHosts = { ...DEFAULT_CSP_HOSTS, ...given };
  const list = (...groups: string[][]) => groups.flat().map(checkSource);
  const devOrigins = dev ? list(dev.origins) : [];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    [
      'script-src',
      // 'wasm-unsafe-eval' compiles WebAssembly only (the preset sandbox engine); script text is never evaluated.
      [
        "'self'",
        "'wasm-unsafe-eval'",
        ...(dev ? [`'nonce-${dev.nonce}'`, ...devOrigins] : []),
      ],
    ],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...list(hosts.wechatImages, hosts.cloudImages)]],
    // The bundled UI font's own files only: no public font host, no inlined font data.
    ['font-src', ["'self'"]],
    [
      'connect-src',
      [
        "'self'",
        ...list(hosts.wechatConnect, hosts.cloudConnect, hosts.firmwareConnect, hosts.localService),
        ...devOrigins,
      ],
    ],
    // 'self': the login widget's sandboxed frame document.
    ['frame-src', ["'self'", ...list(hosts.wechatFrames, hosts.cloudFrames)]],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives
    .map(([name, sources]) => `${name} ${sources.length ? sources.join(' ') : "'none'"}`)
    .join('; ');
}

/** Reads a comma-separated host list of a build setting. */
export function parseHostList(value: string | undefined): string[] | undefined {
  if (value === undefined) return undefined;
  return value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}
