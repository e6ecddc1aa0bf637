import type { useStore } from 'jotai';
import {
  MemoryAudioPlayerFactory,
  type MemoryAudioPlayer,
} from '@/core/platform/audio_player.memory';
import type { PlatformAdapters } from '@/core/platform/platform_adapters';
import {
  StudyBookAnswersSheet,
  StudyPlanContentSheet,
  StudyPlanConversationSheet,
  StudyPlanSampleSheet,
} from '@/features/study_plans';
import {
  StudyContentEntry,
  StudySampleSection,
} from '@/shared/study_plans/content/study_plan_content_service';
import {
  StudyConversation,
  StudyDialogLine,
} from '@/shared/study_plans/content/study_conversation';

/**
 * Browser-test hooks of the resource sheets, which no screen opens yet: a test opens each sheet
 * with the content it gives and drives the speech through scripted audio players (the speech
 * service's requests still reach the stand-in). Part of the test bundle only.
 */

type Store = ReturnType<typeof useStore>;

function scriptedSpeechPlayers(): MemoryAudioPlayerFactory {
  const players = new MemoryAudioPlayerFactory();
  players.completeOnPlay = false;
  players.durationMs = 60_000;
  return players;
}

// The page's one set of players: the start-up puts them in the adapters before any service is
// made, and the hooks, installed once the app has started, drive them.
const speechPlayers = scriptedSpeechPlayers();

/** The platform's adapters with the test bundle's scripted audio players in place of its own. */
export function e2ePlatformAdapters(adapters: PlatformAdapters): PlatformAdapters {
  return { ...adapters, audioPlayers: speechPlayers };
}

export interface E2eSheetsHandle {
  openContent(
    title: string,
    description: string,
    entries: readonly Partial<StudyContentEntry>[],
  ): void;
  openSample(
    title: string,
    description: string,
    sections: readonly Partial<StudySampleSection>[],
  ): void;
  openConversation(
    title: string,
    description: string,
    dialogues: readonly { title: string; lines: readonly { de: string; fa?: string }[] }[],
  ): void;
  /** Opens the answers of a link: "opened" once it closed, else the error's name. */
  openAnswers(link: string): Promise<string>;
  /** Titles of the sample sections whose practice or answers button was pressed, in order. */
  pressed(): string[];
  /** New speech audio waits before it starts until `releaseSpeech`. */
  holdSpeech(on: boolean): void;
  releaseSpeech(): void;
  /** The scripted players the speech service made, as the sources they play. */
  speechPlayers(): { source: string; playing: boolean; disposed: boolean; speed: number }[];
}

declare global {
  interface Window {
    __zavreloE2eSheets?: E2eSheetsHandle;
  }
}

export function installResourceSheetHooks(store: Store): void {
  let hold = false;
  const held: MemoryAudioPlayer[] = [];
  speechPlayers.onCreate = (player) => {
    if (!hold) return;
    player.holdInitialize();
    held.push(player);
  };

  const pressed: string[] = [];
  const context = { store };
  window.__zavreloE2eSheets = {
    openContent: (title, description, entries) =>
      void StudyPlanContentSheet.show(
        context,
        entries.map((e) => new StudyContentEntry(e)),
        description,
        title,
      ),
    openSample: (title, description, sections) =>
      void StudyPlanSampleSheet.show(
        context,
        (section) => pressed.push(`answers:${section.title}`),
        (section) => pressed.push(`practice:${section.title}`),
        sections.map((s) => new StudySampleSection(s)),
        description,
        title,
      ),
    openConversation: (title, description, dialogues) =>
      void StudyPlanConversationSheet.show(
        context,
        dialogues.map(
          (d) =>
            new StudyConversation(
              d.title,
              d.lines.map((l) => new StudyDialogLine(l.de, l.fa)),
            ),
        ),
        description,
        title,
      ),
    openAnswers: (link) =>
      StudyBookAnswersSheet.show(context, link).then(
        () => 'opened',
        (error: unknown) => (error instanceof Error ? error.name : String(error)),
      ),
    pressed: () => [...pressed],
    holdSpeech: (on) => {
      hold = on;
    },
    releaseSpeech: () => {
      for (const player of held.splice(0)) player.releaseInitialize();
    },
    speechPlayers: () =>
      speechPlayers.players.map((p) => ({
        source: p.source,
        playing: p.playing,
        disposed: p.disposed,
        speed: p.speed,
      })),
  };
}
