/** Whether this is a release build: a production bundle prints no log line at all. */
export const isReleaseBuild: boolean = import.meta.env.PROD && import.meta.env.MODE !== 'test';
