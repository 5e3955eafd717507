/** One call signal: its type and its payload. */
export interface CallSignalEnvelope {
  readonly type: string;
  readonly payload: Readonly<Record<string, unknown>>;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The envelope of a JSON value; null for anything that is not one (wrong types included). */
export function envelopeFromJson(value: unknown): CallSignalEnvelope | null {
  if (!isObject(value)) return null;
  const { v, type, payload } = value;
  if (v !== undefined && v !== null && typeof v !== 'number') return null;
  if (type !== undefined && type !== null && typeof type !== 'string') return null;
  if (payload !== undefined && payload !== null && !isObject(payload)) return null;
  return { type: type ?? '', payload: payload ?? {} };
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** A received frame as an envelope: text as it is, binary as UTF-8; anything unreadable gives null. */
export function envelopeFromFrame(data: unknown): CallSignalEnvelope | null {
  let text: string;
  try {
    if (typeof data === 'string') text = data;
    else if (data instanceof ArrayBuffer) text = utf8.decode(new Uint8Array(data));
    else if (ArrayBuffer.isView(data)) text = utf8.decode(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    else return null;
  } catch {
    return null;
  }
  try {
    return envelopeFromJson(JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

export function envelopeFrame(type: string, payload: Record<string, unknown>): string {
  return JSON.stringify({ v: 1, type, payload });
}
