/**
 * Whether this is a release build: a production bundle prints no log line at all. Outside Vite
 * (scripts run with tsx) there is no `import.meta.env`, which counts as a development build.
 */
const env: ImportMetaEnv | undefined = import.meta.env ?? undefined;
export const isReleaseBuild: boolean = Boolean(env?.PROD) && env?.MODE !== 'test';
