// The firmware notices come with the firmware upgrade; both render nothing until then.

/** New-firmware and interrupted-upgrade toasts of the connected keyboard. */
export function FirmwareUpgradeNotifier() {
  return null;
}

/** At first mount, offers to resume an upgrade for a keyboard left in its bootloader. */
export function FirmwareBootloaderResumeWatcher() {
  return null;
}
