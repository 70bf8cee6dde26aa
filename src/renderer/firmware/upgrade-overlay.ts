/** The overlay is mounted at the root: resume entries may open it. */
export const UPGRADE_OVERLAY_DRAWN = true;
