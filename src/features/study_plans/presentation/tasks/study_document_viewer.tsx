/*
 * Draws a PDF into canvases that are added to the page by hand, outside React's own rendering. An
 * effect opens the bytes, then draws the pages one after another, while `total` and `drawn` tell
 * the render how far it has come and whether to keep the spinner. Its cleanup stops the loop,
 * empties the holder and closes the document, so new bytes or a new title start again from an
 * empty holder.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { openPdf } from '@/core/platform/pdf_reader';

/** Pages are never drawn wider than this, however wide the screen. */
export const maxPageWidth = 760;

/**
 * The pages of a PDF given as bytes, drawn one under the other at the width of the screen (at
 * most 760 px). A document that cannot be drawn is reported once through `onFailure`.
 */
export function StudyDocumentViewer({
  bytes,
  title,
  onFailure,
}: {
  /**
   * Compared by identity in the effect's dependencies: a new array with the same content reopens
   * and redraws the document, so the parent should keep one instance.
   */
  readonly bytes: Uint8Array;
  readonly title: string;
  readonly onFailure: (error: unknown) => void;
}) {
  const t = useT();
  const pages = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState(0);
  const [total, setTotal] = useState<number | null>(null);
  // Holds the newest callback, so a parent that passes a new function on each render doesn't
  // restart the drawing.
  const failure = useRef(onFailure);
  useEffect(() => {
    failure.current = onFailure;
  }, [onFailure]);

  useEffect(() => {
    const holder = pages.current;
    if (holder === null) return;
    // Belongs to this run of the effect. It is tested after each await, since cleanup may have run
    // meanwhile and the holder may already belong to the next run.
    let live = true;
    const opened = openPdf(bytes);
    void (async () => {
      try {
        const document = await opened.document;
        if (!live) return;
        setTotal(document.numPages);
        // A holder that has no width yet reports 0, which falls back to 760 instead of giving a
        // scale of zero.
        const width = Math.min(holder.clientWidth || maxPageWidth, maxPageWidth);
        const ratio = globalThis.devicePixelRatio || 1;
        for (let number = 1; number <= document.numPages; number++) {
          const page = await document.getPage(number);
          if (!live) return;
          const base = page.getViewport({ scale: 1 });
          // Scales to the display width and then to device pixels: a page 608 wide shown at 760
          // with a ratio of 2 gets 760 / 608 * 2 = 2.5, so its canvas is 1520 pixels wide but is
          // styled as 760.
          const viewport = page.getViewport({ scale: (width / base.width) * ratio });
          const canvas = globalThis.document.createElement('canvas');
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          canvas.style.width = `${width}px`;
          canvas.style.maxWidth = '100%';
          canvas.style.display = 'block';
          canvas.style.background = '#FFFFFF';
          canvas.setAttribute('role', 'img');
          canvas.setAttribute('aria-label', `${title} ${number}/${document.numPages}`);
          // Added before rendering, so the page's place appears at once, and pages keep their
          // order because the next one waits for this render.
          holder.append(canvas);
          await page.render({ canvas, viewport }).promise;
          if (!live) return;
          setDrawn(number);
        }
      } catch (error) {
        // An error that arrives after cleanup, such as one caused by closing the document, is
        // dropped.
        if (live) failure.current(error);
      }
    })();
    return () => {
      live = false;
      // React doesn't know these canvases, so they must be removed here or the next run would
      // append its pages below the old ones.
      holder.replaceChildren();
      void opened.destroy().catch(() => undefined);
    };
  }, [bytes, title]);

  return (
    <Box
      data-document-viewer
      data-pages-drawn={drawn}
      sx={{
        flex: 1,
        overflow: 'auto',
        bgcolor: 'background.paper',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        py: 2,
        px: 1,
      }}
    >
      <Box
        ref={pages}
        sx={{
          width: '100%',
          maxWidth: maxPageWidth,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          '& canvas': { boxShadow: 2, borderRadius: 0.5 },
        }}
      />
      {(total === null || drawn < total) && (
        <CircularProgress sx={{ mt: 3 }} aria-label={t.translate('content_loading')} />
      )}
    </Box>
  );
}
