/** One line of a plan dialogue: the German and its Persian translation ('' when none). */
export class StudyDialogLine {
  constructor(
    readonly german: string,
    readonly persian: string = '',
  ) {}
}

/** One plan dialogue: a title ('' when none) and its lines in order. */
export class StudyConversation {
  constructor(
    readonly title: string,
    readonly lines: readonly StudyDialogLine[],
  ) {}
}
