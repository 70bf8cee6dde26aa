import { CyberRouteLoading } from '../../ui/CyberLoader';
import { MOUSE_CARD_CLASS, MOUSE_FRAME_CLASS } from './mouse-page-frame';

/** What a mouse page shows until its data is in: its own frame and card around the loader. */
export function MouseDriverPageLoading() {
  return (
    <div className={MOUSE_FRAME_CLASS}>
      <div className={`${MOUSE_CARD_CLASS} flex min-h-[420px] items-center justify-center`}>
        <CyberRouteLoading />
      </div>
    </div>
  );
}
