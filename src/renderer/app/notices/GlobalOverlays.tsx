// The dialogs and notices above every page. None of them shows at start, so their code (and the
// firmware upgrade's hooks into the stores) comes once the first screen is drawn.
import '../firmware-host';
import { FirmwareUploadOverlay } from '../../firmware/FirmwareUploadOverlay';
import { FirmwareUpgradePreflightDialog } from '../../firmware/FirmwareUpgradePreflightDialog';
import { FirmwareBootloaderResumeWatcher, FirmwareUpgradeNotifier } from './FirmwareNotices';
import { UpdateNotification } from './UpdateNotification';
import { WebDeployNotice } from './WebDeployNotice';

export function GlobalOverlays() {
  return (
    <>
      <FirmwareUpgradePreflightDialog />
      <FirmwareUploadOverlay />
      <UpdateNotification />
      <FirmwareUpgradeNotifier />
      <WebDeployNotice />
      <FirmwareBootloaderResumeWatcher />
    </>
  );
}
