import { useEffect, useState } from 'react';
import { afterNextPaint } from './frame-clock';

/**
 * False in the renders before the frame that first draws the component, true from the task after
 * it: for parts of a page that may come a frame later, so that they neither hold that frame nor
 * fill the page's first layout.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted ? undefined : afterNextPaint(() => setPainted(true))), [painted]);
  return painted;
}
