// The texts the game page shows for a failed start or a run that broke off.

/** True on macOS, from the platform name or the user-agent text. */
export function isMacPlatform(): boolean {
  if (typeof navigator === 'undefined') return false;
  const platform = String(navigator.platform ?? '');
  const agent = String(navigator.userAgent ?? '');
  return /mac/i.test(platform) || /mac os x/i.test(agent);
}

const messageOf = (error: unknown): string =>
  (error instanceof Error ? error.message : String(error)).toLowerCase();

export function toFriendlyStartError(error: unknown): string {
  const message = messageOf(error);
  if (/permission|notallowed|denied|getdisplaymedia/.test(message))
    return isMacPlatform()
      ? '无法捕获屏幕画面，请重试；若持续失败，请在「系统设置 → 隐私与安全性 → 屏幕录制」中允许本应用后重启应用'
      : '无法捕获屏幕画面，请重试；若持续失败，请重启应用';
  if (/onnx|model|load/.test(message))
    return '识别模型加载失败，请重试；若反复失败，请重启应用或更新到最新版本';
  if (/worker exited|cannot find module|recognition worker init timed out/.test(message))
    return '识别引擎启动失败，请重新安装或更新到最新版本后重试';
  return '启动识别失败，请重试；若持续失败，请确认游戏正在运行，并重新连接键盘';
}

export function toFriendlyRuntimeError(reason: string): string {
  return reason.includes('屏幕画面已丢失')
    ? '屏幕画面已丢失，灯光联动已停止。请确认游戏与显示器正常后重新开始联动'
    : '灯光联动意外中断，已停止。请重新开始联动';
}
