import AutoFixHighOutlinedIcon from '@mui/icons-material/AutoFixHighOutlined';
import EditNoteOutlinedIcon from '@mui/icons-material/EditNoteOutlined';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import PsychologyOutlinedIcon from '@mui/icons-material/PsychologyOutlined';
import PublicOutlinedIcon from '@mui/icons-material/PublicOutlined';
import type SvgIcon from '@mui/material/SvgIcon';

type Icon = typeof SvgIcon;

/** A social setting: its English name is what the AI gets and the history keeps. */
export interface ModeOption {
  readonly name: string;
  readonly labelKey: string;
  /** Stands before the chip's label. */
  readonly emoji: string;
}

export const modeOptions: readonly ModeOption[] = [
  { name: 'Workplace', labelKey: 'gmr_mode_workplace', emoji: '💼' },
  { name: 'Bureaucracy', labelKey: 'gmr_mode_bureaucracy', emoji: '🏛️' },
  { name: 'University', labelKey: 'gmr_mode_university', emoji: '🎓' },
  { name: 'Dating', labelKey: 'gmr_mode_dating', emoji: '💕' },
  { name: 'Startup', labelKey: 'gmr_mode_startup', emoji: '🚀' },
];

export interface StepItem {
  readonly titleKey: string;
  readonly descriptionKey: string;
  readonly icon: Icon;
}

export const howItWorksSteps: readonly StepItem[] = [
  { titleKey: 'gmr_step_write', descriptionKey: 'gmr_step_write_desc', icon: EditNoteOutlinedIcon },
  {
    titleKey: 'gmr_step_cultural',
    descriptionKey: 'gmr_step_cultural_desc',
    icon: PublicOutlinedIcon,
  },
  {
    titleKey: 'gmr_step_mindset',
    descriptionKey: 'gmr_step_mindset_desc',
    icon: PsychologyOutlinedIcon,
  },
  {
    titleKey: 'gmr_step_rewrite',
    descriptionKey: 'gmr_step_rewrite_desc',
    icon: AutoFixHighOutlinedIcon,
  },
  { titleKey: 'gmr_step_why', descriptionKey: 'gmr_step_why_desc', icon: LightbulbOutlinedIcon },
];

export interface FeatureItem {
  readonly titleKey: string;
  readonly subtitleKey: string;
  readonly emoji: string;
}

export const featureItems: readonly FeatureItem[] = [
  { titleKey: 'gmr_feat_mindset', subtitleKey: 'gmr_feat_not_translation', emoji: '🎯' },
  { titleKey: 'gmr_feat_scoring', subtitleKey: 'gmr_feat_directness', emoji: '📊' },
  { titleKey: 'gmr_feat_risk', subtitleKey: 'gmr_feat_misread', emoji: '⚡' },
  { titleKey: 'gmr_feat_feedback', subtitleKey: 'gmr_feat_style', emoji: '🔄' },
];

export const riskLevels = {
  low: { key: 'gmr_risk_low', colour: '#4CAF50' },
  high: { key: 'gmr_risk_high', colour: '#F44336' },
  medium: { key: 'gmr_risk_medium', colour: '#FFA000' },
} as const;

export type RiskLevel = keyof typeof riskLevels;

/** The chip a risk label selects: compared lower-cased; anything unknown reads as medium. */
export function riskLevelOf(label: string): RiskLevel {
  const lower = label.toLowerCase();
  return lower === 'low' || lower === 'high' ? lower : 'medium';
}

/** The pattern labels the AI is known to give, each with its message "gmr_pattern_<label>". */
const knownPatterns: ReadonlySet<string> = new Set([
  'over_politeness',
  'vague_request',
  'vagueness',
  'over_explaining',
  'indirectness',
  'hedging',
  'over_apologizing',
  'excessive_formality',
]);

/**
 * A mindset pattern as the learner reads it: a known label in the interface language, any other
 * label as words ("needs_more_context" and "needsMoreContext" read "needs more context").
 */
export function mindsetPatternText(pattern: string, translate: (key: string) => string): string {
  const words = pattern
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .replace(/[_-]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const label = words.toLowerCase().replace(/ /g, '_');
  return knownPatterns.has(label) ? translate(`gmr_pattern_${label}`) : words;
}

/** The start of a rewrite worth a Leitner card: its first four blank-separated pieces. */
export function leitnerPhraseOf(rewrite: string): string {
  return rewrite.split(' ').slice(0, 4).join(' ');
}
