// The "板载配置" card: the profiles stored in the device, the active one marked; a click switches
// the device to another and reads it back.
import { Loader2 } from 'lucide-react';
import { useRef, useState } from 'react';
import { defaultOnboardConfigList, type OnboardConfig } from '../../../../shared/hid-constants';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { useOnBoardStore } from '../../../device/onboard-store';
import { toast } from '../../../lib/toast';
import { useDeviceConfig } from '../../../registry/device-hooks';
import { runDeviceOperation } from './device-operation';
import { Keycap } from './Keycap';

export function OnboardConfigCard({ titleId }: { titleId: string }) {
  const config = useDeviceConfig();
  const onboardIndex = useOnBoardStore((s) => s.onboardIndex);
  const [switchingId, setSwitchingId] = useState<number | null>(null);
  // Ahead of the render that disables the buttons: a second click during a switch sends nothing.
  const switching = useRef(false);
  // A registry that lists no profiles (a receiver's empty list) leaves the three built-in ones.
  const profiles: readonly OnboardConfig[] = config?.onboardConfigList?.length
    ? config.onboardConfigList
    : defaultOnboardConfigList;

  const select = async (profile: OnboardConfig) => {
    if (profile.id === onboardIndex || switching.current) return;
    const deviceId = useActiveDeviceStore.getState().connectedDeviceId;
    if (!deviceId) return;
    switching.current = true;
    setSwitchingId(profile.id);
    try {
      await runDeviceOperation('onboard', deviceId, () =>
        useOnBoardStore.getState().setOnboardIndexOnly([profile.id]),
      );
    } catch (error) {
      console.error('[Onboard] 切换板载配置失败:', error);
      toast.error('切换板载配置失败');
    } finally {
      switching.current = false;
      setSwitchingId(null);
    }
  };

  return (
    <div className="rounded-2xl border border-border bg-card p-5">
      <h2 id={titleId} className="text-base font-semibold">
        板载配置
      </h2>
      <ul className="mt-3 flex flex-col gap-2">
        {profiles.map((profile) => {
          const selected = profile.id === onboardIndex;
          const busy = switchingId === profile.id;
          const disabled = selected || switchingId !== null;
          return (
            <li key={`${profile.id}-${profile.name}`}>
              <button
                type="button"
                aria-pressed={selected}
                // Not `disabled`: the pressed profile becomes the selected one, and a disabled
                // button would drop the keyboard focus to the page body.
                aria-disabled={disabled || undefined}
                onClick={() => void select(profile)}
                className={`flex w-full items-center justify-between gap-3 rounded-xl border px-4 py-3 text-left text-sm transition-colors focus-visible:outline-2 focus-visible:outline-brand motion-reduce:transition-none ${
                  selected
                    ? 'border-primary bg-primary/12 font-medium text-primary dark:bg-primary/15'
                    : 'border-border hover:bg-muted aria-disabled:opacity-50 aria-disabled:hover:bg-transparent'
                }`}
              >
                <span className="min-w-0 truncate">{profile.name}</span>
                {busy ? (
                  <span className="inline-flex shrink-0 items-center gap-1.5 text-xs text-muted-foreground">
                    <Loader2
                      aria-hidden="true"
                      className="size-3.5 animate-spin motion-reduce:animate-none"
                    />
                    切换中
                  </span>
                ) : profile.key ? (
                  <span className="inline-flex shrink-0 items-center gap-1.5 text-xs text-muted-foreground">
                    长按
                    <Keycap>Fn</Keycap>+<Keycap>{profile.key}</Keycap>
                  </span>
                ) : null}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
