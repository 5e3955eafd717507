import type { MicrophonePermission } from './microphone_permission';
import { Resampler16k } from './pcm_resampler';

/**
 * How one capture stream records. Audio always arrives as signed 16-bit
 * little-endian PCM, 16,000 Hz, one channel. The `android` settings are for
 * a native recorder; the web view's capture has no such controls and ignores them.
 */
export interface CaptureSettings {
  readonly encoder: 'pcm16bits';
  readonly sampleRate: 16_000;
  readonly channels: 1;
  readonly bitRate: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
  /** Whether the stream pauses when the system interrupts it (a phone call). */
  readonly pauseOnInterruption: boolean;
  readonly android: {
    readonly audioSource: 'voiceCommunication' | 'voiceRecognition';
    readonly manageBluetooth: boolean;
    readonly speakerphone: boolean;
    readonly audioManagerMode: 'normal';
  };
}

export type ChunkListener = (chunk: Uint8Array) => void;
export type CaptureErrorListener = (error: unknown) => void;

/** One microphone recorder, owned by whoever made it. */
export interface AudioRecorder {
  /** Whether the microphone may be used, asking the system when it has not been allowed yet. Never rejects. */
  hasPermission(): Promise<boolean>;
  /** Starts capturing; chunks arrive until `stop`. Rejects when the microphone cannot be opened. */
  startStream(settings: CaptureSettings, onChunk: ChunkListener, onError?: CaptureErrorListener): Promise<void>;
  /** Whether the system has paused the running capture. */
  isPaused(): Promise<boolean>;
  /** Ends the capture; nothing more arrives afterwards. */
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

/** Makes recorders: each owner (the voice page's recorder, the hands-free engine) has its own. */
export interface AudioCapture {
  recorder(): AudioRecorder;
}

/** Sums the channels and hands 40 ms blocks of mono float audio to the page. */
const WORKLET_SOURCE = `
class VelkorCapture extends AudioWorkletProcessor {
  constructor(options) {
    super();
    this.size = options.processorOptions.blockFrames;
    this.block = new Float32Array(this.size);
    this.filled = 0;
  }
  process(inputs) {
    const channels = inputs[0];
    if (!channels || channels.length === 0) return true;
    const frames = channels[0].length;
    for (let i = 0; i < frames; i++) {
      let sum = 0;
      for (let c = 0; c < channels.length; c++) sum += channels[c][i];
      this.block[this.filled++] = sum / channels.length;
      if (this.filled === this.size) {
        this.port.postMessage(this.block, [this.block.buffer]);
        this.block = new Float32Array(this.size);
        this.filled = 0;
      }
    }
    return true;
  }
}
registerProcessor('velkor-capture', VelkorCapture);
`;
const BLOCK_SECONDS = 0.04;

interface RunningCapture {
  readonly stream: MediaStream;
  readonly context: AudioContext;
  readonly nodes: AudioNode[];
  readonly worklet: AudioWorkletNode | null;
}

/**
 * Capture through getUserMedia in the browser and in the Android web view.
 * The audio context runs at the device's own rate (48 kHz on most phones);
 * an AudioWorklet (or, where there is none, a ScriptProcessor) takes the
 * mono sum, and the resampler low-passes and decimates it to 16 kHz PCM.
 */
export class WebAudioRecorder implements AudioRecorder {
  private _running: RunningCapture | null = null;

  constructor(
    private readonly _microphone: MicrophonePermission,
    private readonly _navigator: Navigator = navigator,
  ) {}

  async hasPermission(): Promise<boolean> {
    try {
      const state = await this._microphone.status();
      if (state === 'granted' || state === 'limited') return true;
      if (state === 'permanentlyDenied' || state === 'restricted') return false;
      const answer = await this._microphone.request();
      return answer === 'granted' || answer === 'limited';
    } catch {
      return false;
    }
  }

  async startStream(settings: CaptureSettings, onChunk: ChunkListener, onError?: CaptureErrorListener): Promise<void> {
    await this.stop();
    const media = this._navigator.mediaDevices;
    if (!media?.getUserMedia) throw new Error('This device has no microphone capture');
    const stream = await media.getUserMedia({
      audio: {
        channelCount: 1,
        echoCancellation: settings.echoCancel,
        noiseSuppression: settings.noiseSuppress,
        autoGainControl: settings.autoGain,
      },
    });
    let context: AudioContext;
    try {
      context = new AudioContext();
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    const resampler = new Resampler16k(context.sampleRate);
    const deliver = (block: Float32Array): void => {
      if (this._running?.context !== context) return;
      const chunk = resampler.push(block);
      if (chunk.length > 0) onChunk(chunk);
    };
    try {
      const source = context.createMediaStreamSource(stream);
      // Nodes only run while they lead to the speakers; a muted gain keeps the microphone out of them.
      const silent = context.createGain();
      silent.gain.value = 0;
      silent.connect(context.destination);
      const blockFrames = Math.round(context.sampleRate * BLOCK_SECONDS);
      let worklet: AudioWorkletNode | null = null;
      const nodes: AudioNode[] = [source, silent];
      if (context.audioWorklet && typeof AudioWorkletNode !== 'undefined') {
        await WebAudioRecorder._loadWorklet(context);
        worklet = new AudioWorkletNode(context, 'velkor-capture', {
          numberOfInputs: 1,
          numberOfOutputs: 1,
          outputChannelCount: [1],
          processorOptions: { blockFrames },
        });
        worklet.port.onmessage = (event: MessageEvent<Float32Array>) => deliver(event.data);
        worklet.onprocessorerror = (event) => onError?.(event);
        source.connect(worklet);
        worklet.connect(silent);
        nodes.push(worklet);
      } else {
        const processor = context.createScriptProcessor(4096, source.channelCount || 1, 1);
        processor.onaudioprocess = (event) => {
          const input = event.inputBuffer;
          const mono = new Float32Array(input.length);
          for (let c = 0; c < input.numberOfChannels; c++) {
            const data = input.getChannelData(c);
            for (let i = 0; i < mono.length; i++) mono[i] = mono[i]! + data[i]! / input.numberOfChannels;
          }
          deliver(mono);
        };
        source.connect(processor);
        processor.connect(silent);
        nodes.push(processor);
      }
      for (const track of stream.getAudioTracks()) track.onended = () => onError?.(new Error('The microphone went away'));
      if (!settings.pauseOnInterruption) {
        // The browser may suspend the context when the page loses the audio; pick it up again.
        context.onstatechange = () => {
          if (this._running?.context === context && context.state === 'suspended') void context.resume().catch(() => undefined);
        };
      }
      this._running = { stream, context, nodes, worklet };
      if (context.state !== 'running') await context.resume();
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      void context.close().catch(() => undefined);
      this._running = null;
      throw error;
    }
  }

  /** Each capture has its own context, so the processor is loaded into each. */
  private static async _loadWorklet(context: AudioContext): Promise<void> {
    const url = URL.createObjectURL(new Blob([WORKLET_SOURCE], { type: 'text/javascript' }));
    try {
      await context.audioWorklet.addModule(url);
    } finally {
      URL.revokeObjectURL(url);
    }
  }

  async isPaused(): Promise<boolean> {
    const running = this._running;
    if (!running) return false;
    const muted = running.stream.getAudioTracks().some((track) => track.muted);
    return muted || running.context.state !== 'running';
  }

  async stop(): Promise<void> {
    const running = this._running;
    if (!running) return;
    this._running = null;
    if (running.worklet) running.worklet.port.onmessage = null;
    for (const node of running.nodes) {
      try {
        node.disconnect();
      } catch {
        // already apart
      }
    }
    for (const track of running.stream.getTracks()) track.stop();
    await running.context.close().catch(() => undefined);
  }

  async dispose(): Promise<void> {
    await this.stop();
  }
}

export class WebAudioCapture implements AudioCapture {
  constructor(private readonly _microphone: MicrophonePermission) {}

  recorder(): AudioRecorder {
    return new WebAudioRecorder(this._microphone);
  }
}
