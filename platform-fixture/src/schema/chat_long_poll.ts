import type { Plugin } from 'graphql-yoga';

const isAsyncIterable = (v: unknown): v is AsyncIterable<unknown> =>
  typeof v === 'object' && v !== null && typeof (v as Record<symbol, unknown>)[Symbol.asyncIterator] === 'function';

/**
 * Subscriptions over plain HTTP in the multipart form the app's client asks
 * for ("multipart/mixed" with its subscription form): each result one JSON
 * part, the body ending when the subscription does. The engine itself only
 * offers event streams for subscriptions.
 */
export const multipartSubscriptions: Plugin = {
  onResultProcess({ request, result, setResultProcessor }) {
    if (!isAsyncIterable(result)) return;
    if (!/multipart\/mixed/i.test(request.headers.get('accept') ?? '')) return;
    setResultProcessor((results, fetchAPI) => {
      const encoder = new TextEncoder();
      const iterator = (results as AsyncIterable<unknown>)[Symbol.asyncIterator]();
      let ended = false;
      const body = new fetchAPI.ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(encoder.encode('\r\n---'));
        },
        async pull(controller) {
          if (ended) return;
          const step = await iterator.next();
          if (step.done) {
            ended = true;
            controller.enqueue(encoder.encode('--\r\n'));
            controller.close();
            return;
          }
          const part = `\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${JSON.stringify(step.value)}\r\n---`;
          controller.enqueue(encoder.encode(part));
        },
        async cancel() {
          ended = true;
          await iterator.return?.();
        },
      });
      return new fetchAPI.Response(body, {
        status: 200,
        headers: { 'content-type': 'multipart/mixed; boundary="-"' },
      });
    }, 'multipart/mixed');
  },
};
