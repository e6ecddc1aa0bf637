import { readFileSync } from 'node:fs';

export interface DemoUser {
  readonly id: number;
  readonly phone: string;
  readonly email: string;
  readonly password: string;
  readonly nicename: string;
  readonly display_name: string;
}

function readSeed<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`./seed/${name}`, import.meta.url), 'utf8')) as T;
}

/** The stand-in's data: in memory, seeded from small JSON files, with one demo learner. */
export class DevBackendState {
  readonly users: DemoUser[];
  /** The website origin the stand-in listens on, once it listens ("http://127.0.0.1:8080"). */
  websiteOrigin: string | null = null;

  constructor() {
    this.users = readSeed<DemoUser[]>('users.json');
  }
}
