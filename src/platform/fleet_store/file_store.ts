// The phone's fleet store over files, one per key. A value is written in pieces, a few per task,
// into a file beside its own, which then takes its place: the JS thread is never held for a whole
// fleet (megabytes of text at thousands of vehicles), and a write cut short by the app's end
// leaves the last whole value to read.
import type { FleetStore } from './types';

/** The few file calls the store makes, all within its one folder. */
export interface FleetFiles {
  /** The file's text, or null when there is no such file. */
  read(name: string): Promise<string | null>;
  /** Writes `text` to the file (made if missing), after what it holds when `append`. */
  write(name: string, text: string, append: boolean): void;
  /** Puts the file `from` in the place of `to`, replacing it. */
  replace(from: string, to: string): Promise<void>;
  /** Removes the file; a missing one is no error. */
  remove(name: string): void;
}

// Keys are made by the app from [a-z0-9_]; anything else is refused rather than used as a path.
const SAFE_KEY = /^[a-z0-9_]{1,64}$/;
// Characters handed to one write call: well under a frame's work on a mid-range phone.
const CHARS_PER_TASK = 64 * 1024;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function nameOf(key: string): string {
  if (!SAFE_KEY.test(key)) throw new Error('fleet store key refused');
  return `${key}.json`;
}

const partOf = (name: string) => `${name}.part`;

/** End of the slice from `at`: never between the two halves of a character outside the BMP. */
function sliceEnd(text: string, at: number): number {
  const end = Math.min(text.length, at + CHARS_PER_TASK);
  if (end === text.length) return end;
  const last = text.charCodeAt(end - 1);
  return last >= 0xd800 && last <= 0xdbff ? end - 1 : end;
}

export function fileFleetStore(files: FleetFiles): FleetStore {
  return {
    async read(key: string): Promise<string | null> {
      return files.read(nameOf(key));
    },
    async write(key: string, value: string | readonly string[]): Promise<void> {
      const name = nameOf(key);
      const part = partOf(name);
      const pieces = typeof value === 'string' ? [value] : value;
      files.write(part, '', false);
      let batch: string[] = [];
      let size = 0;
      for (const piece of pieces) {
        // A long piece goes alone, in slices; short ones are gathered up to a task's worth.
        if (piece.length >= CHARS_PER_TASK) {
          if (size > 0) {
            files.write(part, batch.join(''), true);
            batch = [];
            size = 0;
            await nextTask();
          }
          for (let at = 0; at < piece.length;) {
            const end = sliceEnd(piece, at);
            files.write(part, piece.slice(at, end), true);
            at = end;
            await nextTask();
          }
          continue;
        }
        batch.push(piece);
        size += piece.length;
        if (size >= CHARS_PER_TASK) {
          files.write(part, batch.join(''), true);
          batch = [];
          size = 0;
          await nextTask();
        }
      }
      if (size > 0) files.write(part, batch.join(''), true);
      await files.replace(part, name);
    },
    async delete(key: string): Promise<void> {
      const name = nameOf(key);
      files.remove(partOf(name));
      files.remove(name);
    },
  };
}
