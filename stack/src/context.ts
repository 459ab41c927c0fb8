import type { Db } from './db';
import type { Faults } from './faults';
import type { Mailbox } from './mailbox';
import type { Renderer } from './render-worker';
import type { StackSettings } from './settings';
import type { TelemetryStore } from './telemetry-store';

export type StackPaths = { dataDir: string; uploadsDir: string; videosDir: string };

export type StackContext = {
  settings: StackSettings;
  db: Db;
  secret: Uint8Array;
  paths: StackPaths;
  mailbox: Mailbox;
  telemetry: TelemetryStore;
  faults: Faults;
  renderer: Renderer;
  log: (line: string) => void;
};
