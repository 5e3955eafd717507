import { browserPorts } from '../../src/core/platform/default_ports';
import { installPorts } from '../../src/core/platform/ports';
import { VoiceRecorder } from '../../src/voice/voice_recorder';

// A bare host for the voice recorder with the browser's real ports: the flow
// records for as long as it says and reads the answer back.
installPorts(browserPorts());

interface Take {
  started: boolean;
  wav: string | null;
  levels: number[];
  seconds: number;
  captureRate: number;
}

async function record(ms: number): Promise<Take> {
  const recorder = new VoiceRecorder();
  const levels: number[] = [];
  recorder.levels.listen((level) => levels.push(level));
  const started = await recorder.start();
  await new Promise((resolve) => setTimeout(resolve, ms));
  const seconds = recorder.seconds;
  const wav = await recorder.stop();
  await recorder.dispose();
  const context = new AudioContext();
  const captureRate = context.sampleRate;
  await context.close();
  return { started, wav, levels, seconds, captureRate };
}

Object.assign(window, { record });
document.body.dataset['ready'] = 'yes';
