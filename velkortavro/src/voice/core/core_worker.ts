import { runAsyncCall } from './core_calls';
import type { CoreWorkerMessage } from './tavro_voice_library';
import { WakeCore } from './wake/wake_core';

// The wake detector's own thread: calls arrive in order, each with the port its answer goes to.
const core = new WakeCore();

self.onmessage = (event: MessageEvent<CoreWorkerMessage>) => {
  const message = event.data;
  if (message.kind === 'reset') {
    core.reset();
    return;
  }
  const answer = runAsyncCall(core, message.funcId, message.request);
  message.port.postMessage(answer, [answer.buffer]);
  message.port.close();
};
