// Texts and measures the timeline's markers and their cluster lists share.
export const FRAME_ACTION_PLAYING_REASON = '预览播放中，暂停后可编辑关键帧';
/** How far down the track the markers' line runs. */
export const KEYFRAME_LINE_PX = 40;

/** Seconds with fixed decimals, halves up. */
export const fmtSeconds = (ms: number, decimals = 2) =>
  (Math.round((ms * 10 ** decimals) / 1000) / 10 ** decimals).toFixed(decimals);
