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

  constructor() {
    this.users = readSeed<DemoUser[]>('users.json');
  }
}
