import { serviceKey } from '@/core/di/service_container';
import { isReleaseBuild } from '@/core/config/build_mode';
import { isSecretField } from '@/core/platform/report_scrubber';
import {
  AppLogger,
  consoleSink,
  errorText,
  plainPrinter,
  type LogFilter,
  type LogPrinter,
  type LogRecord,
  type LogSink,
} from './app_logger';

/** Lets every line through in a development build and none in a release build. */
class _ProductionFilter implements LogFilter {
  constructor(private readonly release: boolean) {}

  shouldLog(_record: LogRecord): boolean {
    return !this.release;
  }
}

const MASK = '***';

/**
 * Masks what the account and backup services must never write even to a local log: bearer
 * tokens and JWTs, secret fields in JSON or key=value form, e-mail local parts and phone numbers.
 */
export function maskSensitive(text: string): string {
  return (
    text
      // JWTs: three base64url parts, the first starting with the encoded '{"'.
      .replace(/eyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, MASK)
      .replace(/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi, `$1 ${MASK}`)
      // "name": "value" with a secret name
      .replace(/"([A-Za-z0-9_-]+)"\s*:\s*"(?:[^"\\]|\\.)*"/g, (whole, name: string) =>
        isSecretField(name) ? `"${name}":"${MASK}"` : whole,
      )
      // name=value or name: value with a secret name
      .replace(
        /\b([A-Za-z0-9_-]+)(\s*[=:]\s*)([^\s&,;"']+)/g,
        (whole, name: string, sep: string) =>
          isSecretField(name) ? `${name}${sep}${MASK}` : whole,
      )
      .replace(
        /\b([A-Za-z0-9._%+-])[A-Za-z0-9._%+-]*@([A-Za-z0-9.-]+\.[A-Za-z]{2,})\b/g,
        `$1${MASK}@$2`,
      )
      // Iranian mobile numbers, local or international form: keep the first and last digits.
      .replace(/(\+?98|0)(9\d{2})\d{3}(\d{4})\b/g, `$1$2${MASK}$3`)
  );
}

class _SecurePrinter implements LogPrinter {
  format(record: LogRecord): string {
    const masked: LogRecord = {
      ...record,
      message: maskSensitive(record.message),
      ...(record.error !== undefined ? { error: maskSensitive(errorText(record.error)) } : {}),
    };
    return plainPrinter.format(masked);
  }
}

/** The logger of the account and backup services; it masks secrets in every line. */
export class SecureLogger {
  private readonly logger: AppLogger;

  private constructor(release: boolean, sink: LogSink) {
    this.logger = new AppLogger('SecureLogger', {
      release,
      sink,
      filter: new _ProductionFilter(release),
      printer: new _SecurePrinter(),
    });
  }

  private static _internal(release = isReleaseBuild, sink: LogSink = consoleSink): SecureLogger {
    return new SecureLogger(release, sink);
  }

  /** The app's logger of this kind: the build's release mode, to the console. */
  static create(): SecureLogger {
    return SecureLogger._internal();
  }

  /** A logger of the same kind with its own sink, for tests of what gets written. */
  static createForTest(options: { release: boolean; sink: LogSink }): SecureLogger {
    return SecureLogger._internal(options.release, options.sink);
  }

  debug(message: string, error?: unknown): void {
    this.logger.debug(message, error);
  }

  info(message: string, error?: unknown): void {
    this.logger.info(message, error);
  }

  warning(message: string, error?: unknown): void {
    this.logger.warning(message, error);
  }

  error(message: string, error?: unknown, stackTrace?: string): void {
    this.logger.error(
      message,
      error,
      stackTrace === undefined ? undefined : maskSensitive(stackTrace),
    );
  }
}

/** The process's one secure logger. */
export const secureLoggerKey = serviceKey('secureLogger', () => SecureLogger.create());
