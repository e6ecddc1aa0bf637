/**
 * Whether this is a release build: a production bundle prints no log line at all. Outside Vite
 * (scripts run with tsx) there is no `import.meta.env`, which counts as a development build.
 */
const env = (import.meta as Partial<ImportMeta>).env;
export const isReleaseBuild: boolean = env?.PROD === true && env.MODE !== 'test';
