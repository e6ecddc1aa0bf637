/** A wait for the frame being prepared now to be painted, and its cancelling. */
export interface PaintWait {
  readonly done: Promise<void>;
  readonly cancel: () => void;
}

/**
 * Resolves once the frame being prepared now has been painted: the next animation frame runs
 * just before that paint, and a task queued from it runs after. What the home page's first frame
 * does not draw loads from here, so its code never holds that frame back.
 */
export function afterPaint(): PaintWait {
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = new Promise<void>((resolve) => {
    frame = requestAnimationFrame(() => {
      timer = setTimeout(resolve, 0);
    });
  });
  return {
    done,
    cancel: () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}
