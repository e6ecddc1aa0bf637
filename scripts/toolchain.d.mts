// The part of the shared script steps that the TypeScript side (the browser tests' lanes) uses.
export function localBuildSettings(port: number): Record<string, string>;
