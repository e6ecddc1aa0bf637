import type { CSSProperties, ReactNode } from 'react';
import { AiChatMessage } from '@/core/ai/ai_chat_message';
import { OpenAiGateway } from '@/core/ai/open_ai_gateway';
import { createLogger, errorText } from '@/core/utils/app_logger';
import { GrammarError } from '../models/grammar_error';
import type { AiChatCompleter } from '@/shared/ai_chat/ai_chat_service';

const log = createLogger('GrammarHighlightService');

const systemPrompt =
  'Analyze German text for grammar errors. Return JSON: {"errors":[{"original":"...","correction":"...","explanation":"...","startIndex":0,"endIndex":5}]}. If no errors, return {"errors":[]}. Explanations in Persian.';

const germanLetter = /[a-zA-ZäöüÄÖÜß]/;

/** What the analysis uses of the learner's weak points. */
export interface GrammarWeakPoints {
  recordFromGrammarError(errorText: string, explanation: string): Promise<void>;
}

export interface GrammarHighlightServiceDeps {
  readonly gateway: AiChatCompleter;
  readonly weakPoints: GrammarWeakPoints;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function indexOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError('A grammar error offset is not an integer.');
  }
  return value;
}

/** One piece of a highlighted text: plain, or a passage the learner got wrong. */
export interface HighlightPiece {
  readonly text: string;
  readonly highlighted: boolean;
}

/**
 * The pieces of the text with the errors marked, in order of their start; an error that overlaps
 * an earlier one or does not fit the text stays unmarked.
 */
export function highlightPieces(text: string, errors: readonly GrammarError[]): HighlightPiece[] {
  const pieces: HighlightPiece[] = [];
  let cursor = 0;
  for (const error of [...errors].sort((a, b) => a.startIndex - b.startIndex)) {
    const { startIndex: start, endIndex: end } = error;
    if (start < cursor || start < 0 || start >= end || end > text.length) continue;
    if (cursor < start) pieces.push({ text: text.slice(cursor, start), highlighted: false });
    pieces.push({ text: text.slice(start, end), highlighted: true });
    cursor = end;
  }
  if (cursor < text.length) pieces.push({ text: text.slice(cursor), highlighted: false });
  return pieces;
}

const highlightStyle: CSSProperties = {
  backgroundColor: 'rgba(244, 67, 54, 0.3)',
  textDecorationLine: 'underline',
  textDecorationColor: '#F44336',
};

/** The grammar errors of a learner's German, and the text with those errors marked. */
export class GrammarHighlightService {
  constructor(private readonly deps: GrammarHighlightServiceDeps) {}

  /**
   * The errors the AI finds, each also kept as a weak point. Best effort: any failure gives an
   * empty list (weak points recorded before it stay).
   */
  async analyzeGermanText(text: string): Promise<GrammarError[]> {
    if (text.trim() === '' || !GrammarHighlightService.containsGerman(text)) return [];
    try {
      const reply = await this.deps.gateway.complete(
        'grammar',
        [AiChatMessage.system(systemPrompt), AiChatMessage.user(text)],
        { jsonMode: true },
      );
      const object = OpenAiGateway.extractJsonObject(reply);
      if (object === null) return [];
      const list = object.errors ?? [];
      if (!Array.isArray(list)) throw new TypeError('"errors" is not a list.');
      const errors: GrammarError[] = [];
      for (const item of list as unknown[]) {
        if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
        const map = item as Readonly<Record<string, unknown>>;
        const error = new GrammarError(
          textOf(map.original),
          textOf(map.correction),
          textOf(map.explanation),
          indexOf(map.startIndex),
          indexOf(map.endIndex),
        );
        errors.push(error);
        await this.deps.weakPoints.recordFromGrammarError(error.original, error.explanation);
      }
      return errors;
    } catch (error) {
      log.warning(`Grammar analysis gave nothing: ${errorText(error)}`);
      return [];
    }
  }

  /** The text as spans: the errors' passages on a light red ground with a red underline. */
  buildHighlightedText(
    baseStyle: CSSProperties,
    errors: readonly GrammarError[],
    text: string,
  ): ReactNode {
    if (errors.length === 0) return <span style={baseStyle}>{text}</span>;
    return (
      <span style={baseStyle}>
        {highlightPieces(text, errors).map((piece, index) =>
          piece.highlighted ? (
            <span key={index} style={highlightStyle} data-grammar-error="">
              {piece.text}
            </span>
          ) : (
            <span key={index}>{piece.text}</span>
          ),
        )}
      </span>
    );
  }

  static containsGerman(text: string): boolean {
    return germanLetter.test(text);
  }
}
