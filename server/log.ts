/**
 * The relay's log: one JSON line an event. Fields are named by the caller, and no caller passes a key or
 * a handshake: the relay logs room ids, roles, socket ids and addresses, never what opens a room.
 */
export type LogLevel = 'info' | 'warn' | 'error';
export type LogFields = Record<string, string | number | boolean | null | undefined>;

export interface Logger {
  log(level: LogLevel, event: string, fields?: LogFields): void;
}

export function consoleLogger(now: () => number = Date.now): Logger {
  return {
    log(level, event, fields = {}) {
      const line = JSON.stringify({ t: new Date(now()).toISOString(), level, event, ...fields });
      if (level === 'info') process.stdout.write(line + '\n');
      else process.stderr.write(line + '\n');
    },
  };
}

/** Keeps the lines, for tests that read what the relay said. */
export function memoryLogger(): Logger & { lines: { level: LogLevel; event: string; fields: LogFields }[] } {
  const lines: { level: LogLevel; event: string; fields: LogFields }[] = [];
  return { lines, log: (level, event, fields = {}) => lines.push({ level, event, fields }) };
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
