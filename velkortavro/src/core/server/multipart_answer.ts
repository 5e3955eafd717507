/**
 * A subscription's answer over plain HTTP comes as "multipart/mixed": each
 * result one JSON part between boundary lines, the body ending with the
 * subscription. The app takes the first result only (a subscription here
 * yields at most one), so the reader stops there.
 */

const HEARTBEAT = '{}';

export function isMultipart(response: Response): boolean {
  return /^multipart\/mixed/i.test(response.headers.get('content-type') ?? '');
}

function boundaryOf(response: Response): string {
  const match = /boundary="?([^";]+)"?/i.exec(response.headers.get('content-type') ?? '');
  return match ? match[1] : '-';
}

/** The body of one part: what follows its headers' blank line. */
function partBody(part: string): string {
  const split = part.indexOf('\r\n\r\n');
  return (split < 0 ? part : part.slice(split + 4)).trim();
}

/** The JSON text of the first result in the body, or null when the body ends without one. */
export async function firstMultipartPart(response: Response): Promise<string | null> {
  const delimiter = `\r\n--${boundaryOf(response)}`;
  const reader = response.body?.getReader();
  if (!reader) return null;
  const decoder = new TextDecoder();
  // A body may open with the boundary line itself, without the line break before it.
  let text = '\r\n';
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return null;
      text += decoder.decode(value, { stream: true });
      const parts = text.split(delimiter);
      // parts[0] is the preamble; the last part is not complete until the next boundary line arrives.
      for (const part of parts.slice(1, -1)) {
        if (part.startsWith('--')) return null;
        const body = partBody(part);
        if (body !== '' && body !== HEARTBEAT) return body;
      }
      if (parts.length > 1 && parts[parts.length - 1].startsWith('--')) return null;
    }
  } finally {
    reader.cancel().catch(() => undefined);
  }
}
