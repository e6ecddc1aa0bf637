import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';

/** A value a stand-in page lists among its arguments. */
type ArgValue = string | number | boolean | null | undefined | object;

function describe(value: ArgValue): string {
  if (value === null || value === undefined) return '—';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return '…';
    }
  }
  return typeof value === 'function' ? 'ƒ' : String(value);
}

/**
 * A titled page that holds the place of a screen a later part of the app builds: its name as the
 * heading and the arguments the route gave it, so the route can be seen to work.
 */
export function StandInPage({
  name,
  args = {},
}: {
  readonly name: string;
  readonly args?: Readonly<Record<string, ArgValue>>;
}) {
  const entries = Object.entries(args);
  return (
    <main data-stand-in={name} style={{ padding: 24, flex: 1 }}>
      <Typography variant="headlineMedium" component="h1">
        {name}
      </Typography>
      {entries.length > 0 && (
        <dl style={{ marginBlock: 16 }}>
          {entries.map(([key, value]) => (
            <div key={key} style={{ display: 'flex', gap: 8 }}>
              <dt style={{ fontWeight: 600 }}>{key}</dt>
              <dd data-arg={key} style={{ margin: 0 }}>
                {describe(value)}
              </dd>
            </div>
          ))}
        </dl>
      )}
    </main>
  );
}

function standIn<P extends object = Record<string, never>>(name: string): ComponentType<P> {
  const Page = (props: P) => (
    <StandInPage name={name} args={props as Readonly<Record<string, ArgValue>>} />
  );
  Page.displayName = name;
  return Page;
}

// Around sign-in.
export const LanguageSelectionScreen = standIn('LanguageSelectionScreen');
export const SplashPage = standIn('SplashPage');
export const CompleteAuthScreen = standIn('CompleteAuthScreen');
export const BiometricRegistrationScreen = standIn<{
  userId: string;
  email: string;
  displayName: string;
  phone: string;
}>('BiometricRegistrationScreen');

// Home and the feature screens.
export const EducationScreen = standIn('EducationScreen');
export const MediaScreen = standIn('MediaScreen');
export const GamesScreen = standIn('GamesScreen');
export const LearnerGuideScreen = standIn('LearnerGuideScreen');
export const ConversationGuide90DayScreen = standIn<{ variant: string }>(
  'ConversationGuide90DayScreen',
);
export const SelfStudyScreen = standIn('SelfStudyScreen');
export const AboutUsScreen = standIn('AboutUsScreen');
export const AIChatbotPage = standIn<{ scenario: unknown }>('AIChatbotPage');
export const GermanMindReaderScreen = standIn('GermanMindReaderScreen');
export const AmtsSimulatorScreen = standIn('AmtsSimulatorScreen');
export const AdvancedLeitnerPage = standIn('AdvancedLeitnerPage');
export const WordBattleScreen = standIn<{ roomCode: string | null }>('WordBattleScreen');
export const ArticleAdventureScreen = standIn('ArticleAdventureScreen');
export const ArticleLandGameScreen = standIn<{ sessionMode: boolean; scene: string | null }>(
  'ArticleLandGameScreen',
);
export const OnlineTestsScreen = standIn('OnlineTestsScreen');
export const VerbPrepositionGameScreen = standIn('VerbPrepositionGameScreen');
export const VerbConjugationGameScreen = standIn('VerbConjugationGameScreen');
export const PrepositionGameScreen = standIn<{ roomCode: string | null }>('PrepositionGameScreen');
export const ConversationScreen = standIn('ConversationScreen');
export const NativeMediaLibraryScreen = standIn<{
  mediaKind: string;
  title: string;
  level: string;
}>('NativeMediaLibraryScreen');
export const NativeLevelQuizScreen = standIn<{ level: string; title: string }>(
  'NativeLevelQuizScreen',
);
export const NativeLevelGamesScreen = standIn<{ level: string; title: string }>(
  'NativeLevelGamesScreen',
);
export const Challenge1406Screen = standIn<{ inviteCode: string | null }>('Challenge1406Screen');
export const ChatroomScreen = standIn<{ threadId: number; sessionId: number }>('ChatroomScreen');
export const CourseIntroScreen = standIn<{ productId: string; item: unknown }>('CourseIntroScreen');
