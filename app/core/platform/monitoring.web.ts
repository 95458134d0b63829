// The browser build has no monitoring service: the Logger's console echo is
// all that is written.
import type { MonitoringTransport } from './monitoringTypes';

const done = () => Promise.resolve();

export const monitoring: MonitoringTransport = {
  start: done,
  log: done,
  setUser: done,
  startView: done,
};
