import { NativeLibraryRegistry } from '../../core/platform/native_library';
import { VOICE_CORE_LIBRARY } from './content_hash';
import { InlineCoreRunner, TavroVoiceLibrary, WorkerCoreRunner } from './tavro_voice_library';

/** The app's native libraries: the voice core runs in a worker where there are workers. */
export function appNativeLibraries(): NativeLibraryRegistry {
  const registry = new NativeLibraryRegistry();
  registry.register(VOICE_CORE_LIBRARY, () => {
    if (typeof Worker === 'undefined') return new TavroVoiceLibrary(new InlineCoreRunner());
    const worker = new Worker(new URL('./core_worker.ts', import.meta.url), { type: 'module', name: 'tavro-voice-core' });
    return new TavroVoiceLibrary(new WorkerCoreRunner(worker));
  });
  return registry;
}
