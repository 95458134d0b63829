import { monitoring } from './platform/monitoring';
import { scrubText } from './platform/monitoringPrivacy';
import type { LogLevel, MonitoringIdentity } from './platform/monitoringTypes';

export type LoggerOptions = {
  clientToken?: string;
  environment?: string;
  appId?: string;
};

export type UserIdentity = MonitoringIdentity;

const present = (value: unknown): value is string => typeof value === 'string' && value !== '';

// Delivery failures belong to the monitoring client; the app never sees them.
const ignore = () => undefined;

/**
 * The app's one facade over log lines and user monitoring. Log lines go to
 * the monitoring service (when it was started) and always to the console,
 * both with every token, phone number, e-mail address, date, user id and
 * program code they hold replaced by a placeholder ("API: user/{id}, GET,
 * 200"): a line must not tie the patient to a care program or give away
 * anything the patient typed.
 */
export class Logger {
  private static instance: Logger | null = null;
  private started = false;

  static getInstance(options: LoggerOptions = {}): Logger {
    if (!Logger.instance) {
      Logger.instance = new Logger();
      Logger.instance.init(options);
    }
    return Logger.instance;
  }

  /** Not the instance: what writes lines before the shell has created it. */
  private static readonly beforeStart = new Logger();

  /**
   * Writes a line through the instance, or, before the shell has created it, to the console
   * alone, scrubbed all the same. For code that may run before the start-up sequence (the
   * records read at page load): creating the instance there would fix its settings without
   * the monitoring credentials.
   */
  static log(level: LogLevel, message: string) {
    (Logger.instance ?? Logger.beforeStart).write(level, message);
  }

  /** Test seam: forget the process-wide instance. */
  static resetForTests() {
    Logger.instance = null;
  }

  get isStarted() {
    return this.started;
  }

  init(options: LoggerOptions = {}) {
    const { clientToken, appId } = options;
    const environment = present(options.environment) ? options.environment : 'prod';
    if (!present(clientToken) || !present(appId)) return;
    this.started = true;
    try {
      monitoring.start({ clientToken, environment, appId }).catch(ignore);
    } catch {
      // A native module missing from the host leaves monitoring off.
      this.started = false;
    }
  }

  setUser(identity: UserIdentity = {}) {
    if (!this.started) return;
    const { id, name, email, type } = identity;
    this.call(() => monitoring.setUser({ id, name, email, type }));
  }

  debug(message: string) {
    this.write('debug', message);
  }

  info(message: string) {
    this.write('info', message);
  }

  warn(message: string) {
    this.write('warn', message);
  }

  error(message: string) {
    this.write('error', message);
  }

  setView(key: string) {
    if (!this.started) return;
    this.call(() => monitoring.startView(key));
  }

  private write(level: LogLevel, message: string) {
    const line = scrubText(typeof message === 'string' ? message : String(message));
    if (this.started) this.call(() => monitoring.log(level, line));
    console[level === 'debug' ? 'log' : level](line);
  }

  private call(send: () => Promise<void>) {
    try {
      send().catch(ignore);
    } catch {
      // see ignore
    }
  }
}
