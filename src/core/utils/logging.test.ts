import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, type LogLevel } from './app_logger';
import { service } from '@/core/di/installed_container';
import { maskSensitive, SecureLogger, secureLoggerKey } from './secure_logger';

function collector() {
  const lines: Array<[LogLevel, string]> = [];
  return { lines, sink: (level: LogLevel, line: string) => lines.push([level, line]) };
}

describe('AppLogger', () => {
  it('writes the four levels with the logger name in a development build', () => {
    const { lines, sink } = collector();
    const log = new AppLogger('sync', { release: false, sink });
    log.debug('🔄 start');
    log.info('done');
    log.warning('slow');
    log.error('failed', new TypeError('boom'), 'at x (y.ts:1:1)');
    expect(lines.map(([level]) => level)).toEqual(['debug', 'info', 'warning', 'error']);
    expect(lines[0]![1]).toMatch(/^\d\d:\d\d:\d\d\.\d{3} D\/sync: 🔄 start$/);
    expect(lines[3]![1]).toContain('E/sync: failed | TypeError: boom\nat x (y.ts:1:1)');
  });

  it('prints nothing at all in a release build', () => {
    const { lines, sink } = collector();
    const log = new AppLogger('sync', { release: true, sink });
    log.debug('a');
    log.error('b', new Error('c'));
    expect(lines).toEqual([]);
  });

  it('a failing sink never breaks the caller', () => {
    const log = new AppLogger('x', {
      release: false,
      sink: () => {
        throw new Error('closed');
      },
    });
    expect(() => log.error('still fine')).not.toThrow();
  });
});

describe('SecureLogger', () => {
  it('is one instance for the process', () => {
    expect(service(secureLoggerKey)).toBe(service(secureLoggerKey));
  });

  it('masks secrets in every line it writes', () => {
    const { lines, sink } = collector();
    const log = SecureLogger.createForTest({ release: false, sink });
    log.info('login ok, token=abc.def user=sara');
    log.error('refresh failed', new Error('{"refresh_token":"r-123","user_id":7}'));
    expect(lines[0]![1]).toContain('token=***');
    expect(lines[0]![1]).not.toContain('abc.def');
    expect(lines[0]![1]).toContain('user=sara');
    expect(lines[1]![1]).toContain('"refresh_token":"***"');
    expect(lines[1]![1]).toContain('"user_id":7');
  });

  it('writes nothing in a release build', () => {
    const { lines, sink } = collector();
    SecureLogger.createForTest({ release: true, sink }).error('x');
    expect(lines).toEqual([]);
  });
});

describe('maskSensitive', () => {
  it.each([
    ['Authorization: Bearer eyJhbGciOi.eyJzdWIiOjF9.sig', 'Authorization: Bearer ***'],
    ['jwt eyJhbGciOi.eyJzdWIiOjF9.c2ln in reply', 'jwt *** in reply'],
    ['{"password":"p@ss \\"x\\"","name":"a"}', '{"password":"***","name":"a"}'],
    ['otp=123456&phone=1', 'otp=***&phone=1'],
    ['code: 4455', 'code: ***'],
    ['mail sara.k@example.com sent', 'mail s***@example.com sent'],
    ['phone 09123456789', 'phone 0912***6789'],
    ['phone +989123456789', 'phone +98912***6789'],
    ['nothing secret here', 'nothing secret here'],
  ])('%s → %s', (input, expected) => {
    expect(maskSensitive(input)).toBe(expected);
  });
});

describe('a release build', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('prints no log line, yet captures still reach the crash-report service with earlier prints as breadcrumbs', async () => {
    vi.stubEnv('PROD', true);
    vi.stubEnv('MODE', 'production');
    vi.resetModules();
    const { AppLogger: ReleaseLogger } = await import('./app_logger');
    const { AppErrorReporter } = await import('@/core/errors/app_error_reporter');
    const { MemoryCrashReporter } = await import('@/core/platform/crash_reporter.memory');
    const reporter = new MemoryCrashReporter();
    AppErrorReporter.setClient(reporter);
    const { lines, sink } = collector();
    const consoleDebug = vi.spyOn(console, 'debug').mockImplementation(() => {});

    new ReleaseLogger('boot', { sink }).error('hidden');
    AppErrorReporter.debugPrint('opened box settings?jwt=abc');
    AppErrorReporter.capture(new Error('open failed'), 'hive_encryption_migrate');

    expect(lines).toEqual([]);
    expect(consoleDebug).not.toHaveBeenCalled();
    expect(reporter.events).toHaveLength(1);
    expect(reporter.events[0]!.breadcrumbs).toEqual([
      { category: 'console', level: 'debug', message: 'opened box settings?jwt=[Filtered]' },
    ]);
    consoleDebug.mockRestore();
  });
});
