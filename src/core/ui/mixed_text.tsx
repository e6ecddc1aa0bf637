import { useIsRtl } from '@/core/l10n/localization_hooks';
import { mixedTextRuns, type TextDirection } from '@/core/l10n/mixed_text';

/**
 * A text of mixed scripts, drawn in `dir` (the interface direction when absent): each run of the
 * other direction is isolated in its own order, with its punctuation and the number beside its
 * unit, and the whole text is isolated from what is drawn around it. Direction controls inside
 * the text are dropped, so a text from someone else cannot reorder the line.
 */
export function MixedText({ text, dir }: { readonly text: string; readonly dir?: TextDirection }) {
  const rtl = useIsRtl();
  const base = dir ?? (rtl ? 'rtl' : 'ltr');
  return (
    <bdi dir={base}>
      {mixedTextRuns(text, base).map((run, index) =>
        run.dir === undefined ? (
          run.text
        ) : (
          <bdi key={index} dir={run.dir}>
            {run.text}
          </bdi>
        ),
      )}
    </bdi>
  );
}
