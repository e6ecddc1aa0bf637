/**
 * A recording or a speech reply the app cannot use. Its message is the learner's text: the voice
 * recorder shows it as it stands.
 */
export class SpeechFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SpeechFormatError';
  }
}
