import type { SocialFiles } from './social_files';

/**
 * Whole-file writes through a temporary name and a rename, so a cut write
 * never leaves half a file; reads fall back to the temporary file when the
 * rename did not happen.
 */
export async function writeWhole(files: SocialFiles, name: string, text: string): Promise<void> {
  const temp = `${name}.tmp`;
  await files.writeText(temp, text);
  await files.rename(temp, name);
}

export async function readWhole(files: SocialFiles, name: string): Promise<string | null> {
  const text = await files.readText(name);
  if (text !== null) return text;
  return files.readText(`${name}.tmp`);
}

/** Keeps an unreadable file under a ".bad" name before anything is written over it. */
export async function setAside(files: SocialFiles, name: string, text: string): Promise<void> {
  await files.writeText(`${name}.bad`, text);
}

/** A file name part made from an id: only safe integers are allowed. */
export function idPart(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`not an id: ${id}`);
  return String(id);
}
