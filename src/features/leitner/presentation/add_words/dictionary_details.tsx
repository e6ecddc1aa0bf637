/*
 * Turns one word meaning into a column of labelled grammar lines, a folding definition with
 * synonyms, and a dialog of sources that open outside the app. Two pure functions pick the lines
 * and sources from the meaning, and the component calls both on each render, so its only state is
 * whether the dialog is open. Empty values are dropped before rendering, so a meaning without
 * details leaves an empty column. Clicks on the interactive parts are kept from reaching handlers
 * around the column.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useId, useState } from 'react';
import { externalLauncherProvider } from '@/core/di/core_providers';
import type { WordMeaning } from '@/shared/vocabulary/word_meaning';
import { DictionaryText } from '../../domain/dictionary_text';

export interface DictionarySource {
  readonly name: string;
  readonly license: string;
  readonly url: string;
}

/** The grammar lines of a meaning, in the order they are shown. */
export function dictionaryDetailLines(meaning: WordMeaning, texts: DictionaryText): string[] {
  const lines: string[] = [];
  // An empty list gives no line, so a label never stands alone.
  if (meaning.levels.length > 0) {
    lines.push(`${texts.label('level')}: ${meaning.levels.join(' · ')}`);
  }
  // Takes every tense in the order the record holds them, without a list of known keys, so a new
  // tense appears without a change here.
  for (const [key, value] of Object.entries(meaning.verbTenses)) {
    if (value !== '') lines.push(`${texts.label(key)}: ${value}`);
  }
  if (meaning.prepositions.length > 0) {
    lines.push(`${texts.label('prepositions')}: ${meaning.prepositions.join(', ')}`);
  }
  // A fixed list, unlike the tenses: the comparative comes first whatever the order of the data,
  // and other adjective forms are not shown.
  for (const key of ['comparative', 'superlative']) {
    const value = meaning.adjectiveForms[key];
    if (value !== undefined && value !== '') lines.push(`${texts.label(key)}: ${value}`);
  }
  // Uses the same label as the prepositions above, so two lines can be identical, as with "auf" in
  // both lists. Callers must not treat a line's text as unique.
  if (meaning.adjectivePrepositions.length > 0) {
    lines.push(`${texts.label('prepositions')}: ${meaning.adjectivePrepositions.join(', ')}`);
  }
  return lines;
}

/** The sources of a meaning that can be opened: those with an "https://" address. */
export function dictionarySources(meaning: WordMeaning): DictionarySource[] {
  const sources: DictionarySource[] = [];
  for (const entry of meaning.provenance) {
    const url = entry.url;
    if (typeof url !== 'string' || !url.startsWith('https://')) continue;
    // Turns a missing, non-string or blank value into an empty string, the one form of "absent"
    // that `sourceText` has to test for.
    const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
    sources.push({ name: text(entry.name), license: text(entry.license), url });
  }
  return sources;
}

/** The source's name and licence; a source without either shows its address instead. */
function sourceText(source: DictionarySource): string {
  // Dropping empty parts before joining avoids a stray separator: name "A" without a licence gives
  // "A", not "A · ".
  const parts = [source.name, source.license].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(' · ') : source.url;
}

/** The grammar, German definition and sources of one meaning, labelled in the interface language. */
export function DictionaryDetails({
  meaning,
  languageCode,
}: {
  readonly meaning: WordMeaning;
  readonly languageCode: string;
}) {
  // Supplies both the labels and the writing direction of the lines, so the two follow the same
  // language code.
  const texts = new DictionaryText(languageCode);
  // Lines and sources can repeat, so the lists below put the index in their keys: two "auf" lines
  // become "0:…" and "1:…".
  const lines = dictionaryDetailLines(meaning, texts);
  const sources = dictionarySources(meaning);
  const [sourcesOpen, setSourcesOpen] = useState(false);
  // Links the dialog to its title for screen readers. The id is unique to each instance, so
  // several meanings on one page do not share a title id.
  const titleId = useId();
  const launcher = useAtomValue(externalLauncherProvider);
  // Either part is enough to show the folding section. Inside it, each part is tested again, so a
  // meaning with synonyms alone gets no empty definition paragraph.
  const hasDefinition = meaning.germanDefinition !== '' || meaning.synonyms.length > 0;
  return (
    <Box
      data-testid="dictionary-details"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', mt: '10px' }}
    >
      {lines.map((line, index) => (
        <Typography
          key={`${index}:${line}`}
          variant="bodySmall"
          dir={texts.rtl ? 'rtl' : 'ltr'}
          data-testid="dictionary-line"
          sx={{ mb: '4px', color: '#475569' }}
        >
          {line}
        </Typography>
      ))}
      {hasDefinition && (
        <Accordion
          disableGutters
          elevation={0}
          onClick={(event) => event.stopPropagation()}
          sx={{ width: '100%', bgcolor: 'transparent', '&::before': { display: 'none' } }}
        >
          <AccordionSummary
            expandIcon={<ExpandMoreIcon />}
            sx={{ p: 0, minHeight: 0, '& .MuiAccordionSummary-content': { my: 0.5 } }}
          >
            <Typography variant="bodySmall" sx={{ fontWeight: 600, color: '#334155' }}>
              {texts.label('definition')}
            </Typography>
          </AccordionSummary>
          <AccordionDetails sx={{ p: 0, pb: 1 }}>
            {meaning.germanDefinition !== '' && (
              <Typography variant="bodySmall" dir="ltr" lang="de" component="p">
                {meaning.germanDefinition}
              </Typography>
            )}
            {meaning.synonyms.length > 0 && (
              <Typography variant="bodySmall" component="p">
                {`${texts.label('synonyms')}: ${meaning.synonyms.join(', ')}`}
              </Typography>
            )}
          </AccordionDetails>
        </Accordion>
      )}
      {sources.length > 0 && (
        <Button
          size="small"
          startIcon={<InfoOutlinedIcon sx={{ fontSize: 16 }} />}
          onClick={(event) => {
            // Keeps the click from also triggering a handler on an element around the details. The
            // dialog needs the same stop although it is mounted elsewhere in the page, because
            // React events bubble along the component tree.
            event.stopPropagation();
            setSourcesOpen(true);
          }}
          sx={{ typography: 'labelSmall', px: 0.5, minWidth: 0, color: '#4338CA' }}
        >
          {texts.label('sources')}
        </Button>
      )}
      <Dialog
        open={sourcesOpen}
        onClose={() => setSourcesOpen(false)}
        aria-labelledby={titleId}
        onClick={(event) => event.stopPropagation()}
      >
        <DialogTitle id={titleId}>{texts.label('sources')}</DialogTitle>
        <DialogContent>
          {sources.map((source, index) => (
            <Button
              key={`${index}:${source.url}`}
              dir="ltr"
              onClick={() => void launcher.launchExternal(source.url)}
              sx={{ display: 'block', textAlign: 'start', textTransform: 'none' }}
            >
              {sourceText(source)}
            </Button>
          ))}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setSourcesOpen(false)}>{texts.label('close')}</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
