import { LoaderCircle, RefreshCw, Usb } from 'lucide-react';
import { useAuthorizedDevicesContext } from '../../../connection/authorized/AuthorizedDevicesProvider';
import { isDesktopEnvironment } from '../../../platform/environment';
import { useConnectDevice } from '../../../connection/switching/connect-device';
import { resolveLabel, type ConnectButtonVariant } from './connect-label';
import { DockTooltip } from './DockTooltip';

/** Runs the connect action; disabled while it runs. */
export function ConnectDeviceButton({
  variant = 'cta',
  className = '',
  docked = false,
}: {
  variant?: ConnectButtonVariant;
  className?: string;
  docked?: boolean;
}) {
  const { devices } = useAuthorizedDevicesContext();
  const { connect, isConnecting } = useConnectDevice();
  const desktop = isDesktopEnvironment();
  const listed = devices.length > 0;
  const label = resolveLabel(variant, listed, isConnecting, desktop);
  const onClick = () => void connect();

  if (variant === 'icon') {
    const Glyph = isConnecting ? LoaderCircle : desktop && listed ? RefreshCw : Usb;
    return (
      <DockTooltip tip={label}>
        <button
          type="button"
          onClick={onClick}
          disabled={isConnecting}
          aria-label={label}
          data-testid="connect-device-button"
          className={`group flex shrink-0 items-center justify-center rounded-lg text-muted-foreground transition-colors hover:bg-muted hover:text-foreground disabled:opacity-60 ${
            docked ? 'size-7' : 'size-8 border border-border bg-card'
          } ${className}`}
        >
          <Glyph
            className={`size-4 ${isConnecting ? 'animate-spin' : docked ? 'transition-transform group-hover:rotate-12' : ''}`}
            aria-hidden="true"
          />
        </button>
      </DockTooltip>
    );
  }

  const Glyph = isConnecting ? LoaderCircle : Usb;
  const look =
    variant === 'cta'
      ? 'h-11 gap-2 rounded-xl bg-brand px-6 text-sm font-medium text-brand-foreground shadow-[0_0_24px_rgb(34_227_255/0.35)] hover:brightness-110'
      : 'h-7 gap-1.5 rounded-md px-2 text-xs text-muted-foreground hover:text-foreground';
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={isConnecting}
      data-testid="connect-device-button"
      className={`inline-flex items-center justify-center transition disabled:opacity-60 ${look} ${className}`}
    >
      <Glyph className={`size-4 ${isConnecting ? 'animate-spin' : ''}`} aria-hidden="true" />
      {label}
    </button>
  );
}
