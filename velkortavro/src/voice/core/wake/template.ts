import { EMBEDDING_SIZE } from './models';

/** A learned wake phrase: the frames of its most typical take and how close a match must be. */
export interface PhraseTemplate {
  readonly threshold: number;
  readonly consistency: number;
  readonly frames: readonly Float32Array[];
}

const PREFIX = 'tavro-wake/1:';

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]!);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  return Uint8Array.from(raw, (ch) => ch.charCodeAt(0));
}

export function encodeTemplate(template: PhraseTemplate): string {
  const flat = new Float32Array(template.frames.length * EMBEDDING_SIZE);
  template.frames.forEach((frame, i) => flat.set(frame, i * EMBEDDING_SIZE));
  const body = { t: template.threshold, c: template.consistency, n: template.frames.length, f: toBase64(new Uint8Array(flat.buffer)) };
  return PREFIX + JSON.stringify(body);
}

/** Reads a stored template; anything else (another version, damaged text) is refused with a reason. */
export function decodeTemplate(text: string): PhraseTemplate {
  if (!text.startsWith(PREFIX)) throw new Error('the phrase template is not one of this voice core');
  let body: unknown;
  try {
    body = JSON.parse(text.slice(PREFIX.length));
  } catch {
    throw new Error('the phrase template is damaged');
  }
  const { t, c, n, f } = (body ?? {}) as Record<string, unknown>;
  if (typeof t !== 'number' || !(t > 0) || typeof c !== 'number' || typeof n !== 'number' || !Number.isInteger(n) || n < 1 || typeof f !== 'string') {
    throw new Error('the phrase template is damaged');
  }
  let bytes: Uint8Array;
  try {
    bytes = fromBase64(f);
  } catch {
    throw new Error('the phrase template is damaged');
  }
  if (bytes.length !== n * EMBEDDING_SIZE * 4) throw new Error('the phrase template is damaged');
  const flat = new Float32Array(bytes.buffer, bytes.byteOffset, n * EMBEDDING_SIZE);
  if (flat.some((x) => !Number.isFinite(x))) throw new Error('the phrase template is damaged');
  const frames = Array.from({ length: n }, (_, i) => flat.slice(i * EMBEDDING_SIZE, (i + 1) * EMBEDDING_SIZE));
  return { threshold: t, consistency: c, frames };
}
