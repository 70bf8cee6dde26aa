/** A 2D context as the preview uses it: the sampling surface's and the overlay's. */
export type SurfaceContext = Pick<
  CanvasRenderingContext2D,
  'clearRect' | 'drawImage' | 'getImageData' | 'putImageData' | 'createImageData'
>;

export interface DrawingSurface {
  canvas: CanvasImageSource & { width: number; height: number };
  ctx: SurfaceContext;
  /** A surface on the page shows or hides, still drawn and read; an off-screen one has none. */
  setShown?(on: boolean): void;
}
