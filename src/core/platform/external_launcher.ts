/**
 * Port of the device's own applications: hands a link to the browser, mail, phone, SMS or
 * messenger app, never showing it inside this app.
 */
export interface ExternalLauncher {
  /** Whether an application accepted the link; links of other schemes are refused. */
  launchExternal(url: string): Promise<boolean>;
}

/** The only schemes ever handed to another application. */
const launchableSchemes: ReadonlySet<string> = new Set(['http', 'https', 'mailto', 'tel', 'sms']);

/** The scheme of a link in lower case, or null when the text has none. */
export function linkSchemeOf(text: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(text.trim());
  return match?.[1]?.toLowerCase() ?? null;
}

/** Whether a link may be handed to another application: http, https, mailto, tel and sms. */
export function isLaunchableLink(url: string): boolean {
  const scheme = linkSchemeOf(url);
  return scheme !== null && launchableSchemes.has(scheme);
}
