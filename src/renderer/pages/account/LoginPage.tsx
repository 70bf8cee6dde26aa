// Sign-in with a WeChat QR code. WeChat's widget draws the code inside its sandboxed frame; the
// outcome arrives only through the cloud's socket for this QR code's one-time state.
import { ArrowLeft, Loader2, RefreshCw } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { getCloudApiBase } from '../../cloud/config';
import { get } from '../../cloud/request';
import { useUserStore } from '../../cloud/user-store';
import { useNavigate } from '../../navigation/router';
import { isDesktopEnvironment } from '../../platform/environment';
import { pageLog } from '../../platform/bridge-client';
import { primaryButtonClass, secondaryButtonClass } from '../../ui/buttons';
import {
  isWeChatFrameReport,
  STAND_IN_SIGN_IN_HINT,
  standInWidgetUrl,
  WECHAT_FRAME_FILE,
  type WeChatFrameReport,
} from './wechat-frame';
import { redactState, WeChatLoginWebSocket, type LoginSocketMessage } from './wechat-login-socket';

export const WX_CONFIG_PATH = '/ucenter/wx/config';
export const QR_EXPIRY_MS = 300_000;
export const REFRESH_DEBOUNCE_MS = 600;
const DRAW_DELAY_MS = 100;
const FRAME_CHECK_MS = 1000;
const SDK_TIMEOUT_MS = 10_000;

export interface WxLoginConfig {
  appId: string;
  scope?: string;
  redirectUrl: string;
  state: string;
}

type LoginStatus = 'idle' | 'scanning' | 'success';

/** The widget frame's reports, read from the frame's own window only. */
function useFrameReports(frame: React.RefObject<HTMLIFrameElement | null>, onReport: (r: WeChatFrameReport) => void) {
  const latest = useRef(onReport);
  latest.current = onReport;
  useEffect(() => {
    const listen = (event: MessageEvent) => {
      // The sandboxed frame has an opaque origin: it writes "null", and only it may be heard.
      if (!frame.current || event.source !== frame.current.contentWindow || event.origin !== 'null') return;
      if (isWeChatFrameReport(event.data)) latest.current(event.data);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [frame]);
}

export function LoginPage() {
  const navigate = useNavigate();
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [loginStatus, setLoginStatusState] = useState<LoginStatus>('idle');
  const loginStatusNow = useRef<LoginStatus>('idle');
  const setLoginStatus = (status: LoginStatus) => {
    loginStatusNow.current = status;
    setLoginStatusState(status);
  };
  const [qrCodeExpired, setQrCodeExpired] = useState(false);

  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const config = useRef<WxLoginConfig | null>(null);
  const socket = useRef<WeChatLoginWebSocket | null>(null);
  const expiryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const frameCheckTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shownState = useRef<string | null>(null);
  const lastRefresh = useRef(-Infinity);
  const left = useRef(false);
  // The widget frame: whether it is ready, whether it drew, and who waits for it.
  const sdk = useRef<{ ready: boolean; drawn: boolean; failed?: string; waiters: Set<() => void> }>({
    ready: false,
    drawn: false,
    waiters: new Set(),
  });

  useFrameReports(frameRef, (report) => {
    const s = sdk.current;
    if (report.kind === 'ready') s.ready = true;
    else if (report.kind === 'drawn') s.drawn = true;
    else if (!s.ready) s.failed = report.message;
    else setError(report.message);
    for (const wake of [...s.waiters]) wake();
  });

  const cancelExpiry = () => {
    if (expiryTimer.current) clearTimeout(expiryTimer.current);
    expiryTimer.current = null;
  };
  const closeSocket = () => {
    socket.current?.close();
    socket.current = null;
  };

  const loadWeChatSDK = useCallback(
    () =>
      new Promise<void>((resolve, reject) => {
        const s = sdk.current;
        const settle = () => {
          if (s.ready) done(resolve);
          else if (s.failed) done(() => reject(new Error(s.failed)));
        };
        const timer = setTimeout(() => done(() => reject(new Error('微信登录 SDK 加载超时'))), SDK_TIMEOUT_MS);
        const done = (then: () => void) => {
          clearTimeout(timer);
          s.waiters.delete(settle);
          then();
        };
        s.waiters.add(settle);
        settle();
      }),
    [],
  );

  const generateQRCode = useCallback(async () => {
    setIsLoading(true);
    setError(null);
    config.current = null;
    try {
      await loadWeChatSDK();
      const reply = await get<WxLoginConfig>(WX_CONFIG_PATH);
      if (left.current) return;
      config.current = reply;
    } catch (e) {
      if (left.current) return;
      pageLog.error('生成二维码失败:', e instanceof Error ? e.message : String(e));
      setError((e instanceof Error && e.message) || '生成二维码失败');
    }
    setIsLoading(false);
  }, [loadWeChatSDK]);

  const handleLoginSuccess = useCallback(async () => {
    closeSocket();
    try {
      const user = await useUserStore.getState().getUserInfo();
      pageLog.info('[Login Success] 用户信息获取成功:', String(user.id ?? ''));
      if (left.current) return;
      navigate(isDesktopEnvironment() ? '/light-sync/library' : '/');
    } catch (e) {
      pageLog.error('[Login Success] 获取用户信息失败，但登录已成功:', e instanceof Error ? e.message : String(e));
    }
  }, [navigate]);

  const startWebSocketLogin = useCallback(
    (state: string) => {
      if (shownState.current === state && socket.current?.getStatus() === 'connected') return;
      closeSocket();
      const own: { socket?: WeChatLoginWebSocket } = {};
      const current = () => socket.current === own.socket && shownState.current === state;
      own.socket = new WeChatLoginWebSocket(state, {
        onOpen: () => {
          if (socket.current === own.socket) pageLog.info('[WebSocket] 连接已建立');
        },
        onClose: () => {
          if (!current() || loginStatusNow.current === 'success') return;
          setError((shown) => shown ?? 'WebSocket 连接已断开，请刷新页面重试');
        },
        onError: () => {
          if (current()) setError('WebSocket 连接失败，请检查后端服务是否正常运行');
        },
        onMessage: (message: LoginSocketMessage) => {
          if (message.type === 'login_success') {
            // Only a success for this QR code stored a token; any other signs nobody in.
            if (message.state !== state) return;
            cancelExpiry();
            setLoginStatus('success');
            void handleLoginSuccess();
          } else if (message.type === 'login_failed') {
            setError(typeof message.message === 'string' && message.message ? message.message : '登录失败，请刷新页面重试');
          } else if (message.type === 'qr_expired') {
            setQrCodeExpired(true);
            cancelExpiry();
          }
        },
      });
      socket.current = own.socket;
      own.socket.connect();
    },
    [handleLoginSuccess],
  );

  const initWeChatLogin = useCallback(
    (cfg: WxLoginConfig) => {
      const frame = frameRef.current?.contentWindow;
      if (!sdk.current.ready) throw new Error('微信登录 SDK 未加载');
      if (!frame) throw new Error('二维码容器未找到');
      const record = {
        self_redirect: true,
        id: 'wechat_qrcode',
        appid: cfg.appId,
        scope: cfg.scope || 'snsapi_login',
        redirect_uri: encodeURIComponent(cfg.redirectUrl),
        state: cfg.state,
        // The app shell keeps the resolved theme as the root's class.
        color_scheme: document.documentElement.classList.contains('dark') ? 'dark' : 'light',
      };
      sdk.current.drawn = false;
      // The frame's origin is opaque, so it cannot be named as the target; it is our own frame.
      frame.postMessage({ kind: 'draw', config: record }, '*');
      pageLog.info('wxLoginConfig', { ...record, state: redactState(cfg.state) });
      cancelExpiry();
      setQrCodeExpired(false);
      expiryTimer.current = setTimeout(() => {
        pageLog.info('[二维码] 二维码已过期（5分钟）');
        setQrCodeExpired(true);
      }, QR_EXPIRY_MS);
      if (frameCheckTimer.current) clearTimeout(frameCheckTimer.current);
      frameCheckTimer.current = setTimeout(() => {
        if (!sdk.current.drawn) setError('二维码加载失败，请刷新重试');
        else if (loginStatusNow.current !== 'success') setLoginStatus('scanning');
      }, FRAME_CHECK_MS);
    },
    [],
  );

  // Draws the QR code of a new configuration, once the frame is ready.
  useEffect(() => {
    const cfg = config.current;
    if (isLoading || error || !cfg || !frameRef.current || !sdk.current.ready) return;
    if (cfg.state === shownState.current) return;
    const timer = setTimeout(() => {
      if (cfg.state === shownState.current) return;
      try {
        initWeChatLogin(cfg);
        if (cfg.state) {
          shownState.current = cfg.state;
          startWebSocketLogin(cfg.state);
        }
      } catch (e) {
        pageLog.error('初始化二维码失败:', e instanceof Error ? e.message : String(e));
        setError((e instanceof Error && e.message) || '初始化二维码失败');
      }
    }, DRAW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isLoading, error, initWeChatLogin, startWebSocketLogin]);

  const handleRefresh = useCallback(() => {
    // Leading edge: the first click acts, clicks within 600 ms of it are dropped.
    const now = performance.now();
    if (now - lastRefresh.current < REFRESH_DEBOUNCE_MS) return;
    lastRefresh.current = now;
    cancelExpiry();
    setError(null);
    setLoginStatus('idle');
    setQrCodeExpired(false);
    shownState.current = null;
    closeSocket();
    const s = sdk.current;
    if (s.failed && frameRef.current) {
      // A widget script that failed to load gets another try in a fresh frame.
      s.failed = undefined;
      const src = frameRef.current.src;
      frameRef.current.src = src;
    }
    void generateQRCode();
  }, [generateQRCode]);

  useEffect(() => {
    left.current = false;
    void generateQRCode();
    return () => {
      left.current = true;
      closeSocket();
      cancelExpiry();
      if (frameCheckTimer.current) clearTimeout(frameCheckTimer.current);
    };
  }, [generateQRCode]);

  // A frame built for the stand-in takes its widget from there; any other frame ignores it.
  const widget = standInWidgetUrl(getCloudApiBase());
  const frameSrc =
    `./${WECHAT_FRAME_FILE}#origin=${encodeURIComponent(window.location.origin)}` +
    (widget ? `&widget=${encodeURIComponent(widget)}` : '');
  const showQr = !isLoading && !error;

  return (
    <main className="flex min-h-full items-center justify-center p-6">
      <section
        aria-labelledby="login-title"
        className="w-full max-w-md rounded-2xl border border-border bg-card p-6 text-card-foreground shadow-xl"
      >
        <h1 id="login-title" className="text-center text-xl font-semibold">
          微信登录
        </h1>
        <p className="mt-1 text-center text-sm text-muted-foreground">使用微信扫码登录，安全便捷</p>

        <div className="relative mt-5 min-h-[280px] overflow-hidden rounded-xl bg-muted/40">
          {isLoading && (
            <div role="status" className="absolute inset-0 flex flex-col items-center justify-center gap-2 text-sm text-muted-foreground">
              <Loader2 className="size-6 animate-spin motion-reduce:animate-none" aria-hidden="true" />
              加载二维码中...
            </div>
          )}
          {error && (
            <div role="alert" className="absolute inset-0 flex flex-col items-center justify-center gap-3 p-4 text-center text-sm">
              <p className="text-red-600 dark:text-red-400">{error}</p>
              <button type="button" className={primaryButtonClass} onClick={handleRefresh}>
                重试
              </button>
            </div>
          )}
          <div id="wechat_qrcode" className={`h-[280px] ${showQr ? '' : 'invisible'}`} inert={!showQr}>
            <iframe
              ref={frameRef}
              title="微信登录二维码"
              src={frameSrc}
              sandbox="allow-scripts"
              referrerPolicy="no-referrer"
              className="size-full border-0"
            />
          </div>
          {/* The stand-in's frame is empty and drawn white: the hint takes its place. */}
          {showQr && widget && (
            <p className="pointer-events-none absolute inset-0 flex items-center justify-center bg-muted p-6 text-center text-sm leading-relaxed text-foreground">
              {STAND_IN_SIGN_IN_HINT}
            </p>
          )}
          {showQr && qrCodeExpired && (
            <button
              type="button"
              aria-label="二维码已过期，点击刷新"
              onClick={handleRefresh}
              className="absolute inset-0 flex flex-col items-center justify-center gap-2 bg-background/70 text-sm backdrop-blur-sm"
            >
              <RefreshCw className="size-7" aria-hidden="true" />
              二维码已过期，点击刷新
            </button>
          )}
        </div>

        <div className="mt-4 flex justify-center gap-3">
          {showQr && loginStatus !== 'success' && (
            <button type="button" className={secondaryButtonClass} onClick={handleRefresh}>
              <RefreshCw className="mr-1 inline size-4" aria-hidden="true" />
              刷新二维码
            </button>
          )}
          <button type="button" className={secondaryButtonClass} onClick={() => navigate('/')}>
            <ArrowLeft className="mr-1 inline size-4" aria-hidden="true" />
            返回
          </button>
        </div>

        <div className="mt-5 rounded-xl border border-border p-4 text-sm">
          <h2 className="font-medium">使用说明</h2>
          <ol className="mt-2 list-decimal space-y-1 pl-5 text-muted-foreground">
            <li>打开微信，点击右上角"+"号</li>
            <li>选择"扫一扫"功能</li>
            <li>扫描上方二维码完成登录</li>
          </ol>
        </div>
      </section>
    </main>
  );
}
