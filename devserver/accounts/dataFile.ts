import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** The file's parsed JSON, or undefined when there is no file yet. A corrupt file is an error, never silently replaced. */
export function readJsonFile(path: string): unknown {
  if (!existsSync(path)) return undefined;
  const text = readFileSync(path, 'utf8');
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new Error(`The data file ${path} is not valid JSON; move it away to start afresh`, { cause: error });
  }
}

/** The temporary file a write goes through before it replaces the data file. */
export const temporaryPathOf = (path: string): string => `${path}.${process.pid}.tmp`;

/** Writes the whole file at once: a crash mid-write leaves the old file whole. */
export function writeJsonFile(path: string, data: unknown): void {
  mkdirSync(dirname(path), { recursive: true });
  const temporary = temporaryPathOf(path);
  try {
    writeFileSync(temporary, `${JSON.stringify(data, null, 2)}\n`);
    renameSync(temporary, path);
  } catch (error) {
    rmSync(temporary, { force: true, recursive: true });
    throw error;
  }
}
