export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export type MonitoringSettings = {
  clientToken: string;
  environment: string;
  appId: string;
};

export type MonitoringIdentity = {
  id?: string;
  name?: string;
  email?: string;
  type?: string;
};

// What the Logger asks of the monitoring service. Every call returns at once
// from the caller's point of view; delivery happens in the background.
export type MonitoringTransport = {
  start(settings: MonitoringSettings): Promise<void>;
  log(level: LogLevel, message: string): Promise<void>;
  setUser(identity: MonitoringIdentity): Promise<void>;
  startView(key: string): Promise<void>;
};
