// The hub's import dialog: a pasted CSV list or Anki text export handed to the importer.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import type { useStore } from 'jotai';
import { useRef, useState } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { argbToCss } from '@/core/ui/argb_color';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import type { ImportResult } from '@/shared/leitner/leitner_import_service';
import { HubColors } from './leitner_hub_actions';

type Store = ReturnType<typeof useStore>;

export type ImportMode = 'csv' | 'anki';

/** What the dialog needs of the importer. */
export interface PastedListImporter {
  importFromCsv(text: string): Promise<ImportResult>;
  importFromAnki(text: string): Promise<ImportResult>;
}

/** The Anki hint: the two fields of an exported line. */
export const ankiHint = 'Front\tBack';

function ImportDialog({
  t,
  importer,
  onDone,
}: {
  readonly t: AppLocalizations;
  readonly importer: () => PastedListImporter;
  readonly onDone: (result?: ImportResult) => void;
}) {
  const [mode, setMode] = useState<ImportMode>('csv');
  const [text, setText] = useState('');
  const [importing, setImporting] = useState(false);
  // A second tap before the first import ends would store every line twice.
  const running = useRef(false);

  const runImport = async () => {
    if (running.current) return;
    running.current = true;
    setImporting(true);
    const service = importer();
    try {
      const result =
        mode === 'csv' ? await service.importFromCsv(text) : await service.importFromAnki(text);
      onDone(result);
    } catch {
      // The importer counts bad lines itself; a failure of its own leaves the text to try again.
      running.current = false;
      setImporting(false);
    }
  };

  return (
    <Dialog
      open
      onClose={() => onDone()}
      aria-labelledby="leitner-import-title"
      slotProps={{ paper: { sx: { borderRadius: 6, width: '100%', maxWidth: 420 } } }}
    >
      <DialogTitle id="leitner-import-title" sx={{ fontWeight: 700 }}>
        {t.translate('leitner_import_words')}
      </DialogTitle>
      <DialogContent>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={mode}
          onChange={(_event, value: ImportMode | null) => {
            if (value !== null) setMode(value);
          }}
        >
          <ToggleButton value="csv">CSV</ToggleButton>
          <ToggleButton value="anki">Anki</ToggleButton>
        </ToggleButtonGroup>
        <TextField
          multiline
          fullWidth
          maxRows={6}
          minRows={3}
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={mode === 'csv' ? t.translate('leitner_import_hint') : ankiHint}
          slotProps={{
            htmlInput: { 'aria-label': t.translate('leitner_import_words'), dir: 'auto' },
          }}
          sx={{ mt: 1.5 }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onDone()}>{t.translate('cancel')}</Button>
        <Button variant="contained" disabled={importing} onClick={() => void runImport()}>
          Import
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows the import dialog. After an import that ends while the dialog is still open, the dialog
 * closes, a green bar tells the counts and `onImported` runs; a dismissed dialog shows nothing
 * (an import still running finishes and its words stay stored).
 */
export async function showImportDialog(
  store: Store,
  t: AppLocalizations,
  importer: () => PastedListImporter,
  onImported: () => void,
): Promise<void> {
  const result = await InAppOverlays.show<ImportResult>(store, (close) => (
    <ImportDialog t={t} importer={importer} onDone={close} />
  ));
  if (!result) return;
  InAppOverlays.showSnackBar(
    store,
    t.format('leitner_import_result', {
      imported: String(result.imported),
      skipped: String(result.skipped),
    }),
    { backgroundColor: argbToCss(HubColors.success) },
  );
  onImported();
}
