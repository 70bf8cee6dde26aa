// The frame and card the mouse pages and their placeholder share.
export const MOUSE_FRAME_CLASS = 'h-full w-full overflow-y-auto p-6';
export const MOUSE_CARD_CLASS =
  'mx-auto w-full max-w-5xl rounded-2xl border border-border bg-card/80 shadow-sm backdrop-blur';
