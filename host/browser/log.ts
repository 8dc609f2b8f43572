// The diagnostic log: the last lines written, kept in memory only.
export interface LogBuffer {
  write(line: string): void;
  lines(): string[];
}

export function createLogBuffer(limit = 500): LogBuffer {
  const kept: string[] = [];
  return {
    write(line) {
      kept.push(line);
      if (kept.length > limit) kept.splice(0, kept.length - limit);
    },
    lines: () => [...kept],
  };
}
