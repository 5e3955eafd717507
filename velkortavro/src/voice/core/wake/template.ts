import { EMBEDDING_SIZE, MEL_BANDS } from './models';

/** A learned wake phrase: the frames of its most typical take and how close a match must be. */
export interface PhraseTemplate {
  readonly threshold: number;
  readonly consistency: number;
  readonly frames: readonly Float32Array[];
  /**
   * The log-mel spectra the frames were made from, as heard at enrolment; with
   * them the detector hears the template as it would sound in today's room.
   * Templates kept before they were stored have none.
   */
  readonly mels?: readonly Float32Array[];
}

function flatten(frames: readonly Float32Array[], size: number): Uint8Array {
  const flat = new Float32Array(frames.length * size);
  frames.forEach((frame, i) => flat.set(frame, i * size));
  return new Uint8Array(flat.buffer);
}

function unflatten(bytes: Uint8Array, n: number, size: number): Float32Array[] | null {
  if (bytes.length !== n * size * 4) return null;
  const flat = new Float32Array(bytes.slice().buffer);
  if (flat.some((x) => !Number.isFinite(x))) return null;
  return Array.from({ length: n }, (_, i) => flat.slice(i * size, (i + 1) * size));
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
  const body: Record<string, unknown> = {
    t: template.threshold,
    c: template.consistency,
    n: template.frames.length,
    f: toBase64(flatten(template.frames, EMBEDDING_SIZE)),
  };
  if (template.mels && template.mels.length === template.frames.length) body['m'] = toBase64(flatten(template.mels, MEL_BANDS));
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
  const { t, c, n, f, m } = (body ?? {}) as Record<string, unknown>;
  if (typeof t !== 'number' || !(t > 0) || typeof c !== 'number' || typeof n !== 'number' || !Number.isInteger(n) || n < 1 || typeof f !== 'string') {
    throw new Error('the phrase template is damaged');
  }
  let bytes: Uint8Array;
  try {
    bytes = fromBase64(f);
  } catch {
    throw new Error('the phrase template is damaged');
  }
  const frames = unflatten(bytes, n, EMBEDDING_SIZE);
  if (frames === null) throw new Error('the phrase template is damaged');
  if (m === undefined) return { threshold: t, consistency: c, frames };
  let mels: Float32Array[] | null = null;
  try {
    mels = typeof m === 'string' ? unflatten(fromBase64(m), n, MEL_BANDS) : null;
  } catch {
    mels = null;
  }
  if (mels === null) throw new Error('the phrase template is damaged');
  return { threshold: t, consistency: c, frames, mels };
}
