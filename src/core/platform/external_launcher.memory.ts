import { isLaunchableLink, type ExternalLauncher } from './external_launcher';

/** Records the links it is given (tests, Node). */
export class MemoryExternalLauncher implements ExternalLauncher {
  readonly launched: string[] = [];

  /** @param accepts whether an application takes the links it is allowed to launch. */
  constructor(private readonly accepts = true) {}

  launchExternal(url: string): Promise<boolean> {
    if (!isLaunchableLink(url)) return Promise.resolve(false);
    this.launched.push(url.trim());
    return Promise.resolve(this.accepts);
  }
}
