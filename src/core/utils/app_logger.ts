import { isReleaseBuild } from '@/core/config/build_mode';

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogRecord {
  readonly level: LogLevel;
  readonly logger: string;
  readonly message: string;
  readonly error?: unknown;
  readonly stackTrace?: string;
  readonly time: Date;
}

/** Where printed log lines go. */
export type LogSink = (level: LogLevel, line: string) => void;

// Bound now, while the module loads: the crash-report client later wraps the console's methods
// to record breadcrumbs, and log lines are a local channel that must not travel with reports.
const nativeConsole = {
  debug: console.debug.bind(console),
  info: console.info.bind(console),
  warn: console.warn.bind(console),
  error: console.error.bind(console),
};

export const consoleSink: LogSink = (level, line) => {
  switch (level) {
    case 'debug':
      nativeConsole.debug(line);
      break;
    case 'info':
      nativeConsole.info(line);
      break;
    case 'warning':
      nativeConsole.warn(line);
      break;
    case 'error':
      nativeConsole.error(line);
      break;
  }
};

export interface LogFilter {
  shouldLog(record: LogRecord): boolean;
}

export interface LogPrinter {
  format(record: LogRecord): string;
}

export interface AppLoggerOptions {
  readonly release?: boolean;
  readonly sink?: LogSink;
  readonly filter?: LogFilter;
  readonly printer?: LogPrinter;
}

const LEVEL_MARK: Record<LogLevel, string> = {
  debug: 'D',
  info: 'I',
  warning: 'W',
  error: 'E',
};

export const plainPrinter: LogPrinter = {
  format(record) {
    const time = record.time.toISOString().slice(11, 23);
    let line = `${time} ${LEVEL_MARK[record.level]}/${record.logger}: ${record.message}`;
    if (record.error !== undefined) line += ` | ${errorText(record.error)}`;
    if (record.stackTrace !== undefined && record.level === 'error')
      line += `\n${record.stackTrace}`;
    return line;
  },
};

export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}

/** A per-file logger: debug, info, warning and error lines to the local log only. */
export class AppLogger {
  private readonly release: boolean;
  private readonly sink: LogSink;
  private readonly filter: LogFilter | undefined;
  private readonly printer: LogPrinter;

  constructor(
    readonly name: string,
    options: AppLoggerOptions = {},
  ) {
    this.release = options.release ?? isReleaseBuild;
    this.sink = options.sink ?? consoleSink;
    this.filter = options.filter;
    this.printer = options.printer ?? plainPrinter;
  }

  debug(message: string, error?: unknown, stackTrace?: string): void {
    this.log('debug', message, error, stackTrace);
  }

  info(message: string, error?: unknown, stackTrace?: string): void {
    this.log('info', message, error, stackTrace);
  }

  warning(message: string, error?: unknown, stackTrace?: string): void {
    this.log('warning', message, error, stackTrace);
  }

  error(message: string, error?: unknown, stackTrace?: string): void {
    this.log('error', message, error, stackTrace);
  }

  private log(level: LogLevel, message: string, error?: unknown, stackTrace?: string): void {
    if (this.release) return;
    const record: LogRecord = {
      level,
      logger: this.name,
      message,
      time: new Date(),
      ...(error !== undefined ? { error } : {}),
      ...(stackTrace !== undefined ? { stackTrace } : {}),
    };
    if (this.filter !== undefined && !this.filter.shouldLog(record)) return;
    try {
      this.sink(level, this.printer.format(record));
    } catch {
      // logging never breaks the caller
    }
  }
}

export function createLogger(name: string, options?: AppLoggerOptions): AppLogger {
  return new AppLogger(name, options);
}
