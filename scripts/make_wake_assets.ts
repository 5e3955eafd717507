/**
 * Writes the wake detector's two model files and the three hands-free chimes
 * into the app's assets (velkortavro/assets/wake/). Run again after changing
 * the models:  npx tsx scripts/make_wake_assets.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { wav } from '../velkortavro/src/voice/audio/wav';
import { embeddingProjection, encodeMatrix, melFilterbank } from '../velkortavro/src/voice/core/wake/models';

const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../velkortavro/assets/wake');

/** Short sine notes with soft edges, one after another. */
function chime(notes: ReadonlyArray<readonly [hz: number, ms: number]>): Uint8Array {
  const rate = 16_000;
  const samples: number[] = [];
  for (const [hz, ms] of notes) {
    const n = Math.round((rate * ms) / 1000);
    for (let i = 0; i < n; i++) {
      const edge = Math.min(1, i / 160, (n - i) / 480);
      samples.push(Math.round(9000 * edge * Math.sin((2 * Math.PI * hz * i) / rate)));
    }
  }
  const pcm = new Uint8Array(samples.length * 2);
  const view = new DataView(pcm.buffer);
  samples.forEach((s, i) => view.setInt16(i * 2, s, true));
  return wav(pcm);
}

mkdirSync(out, { recursive: true });
writeFileSync(path.join(out, 'melspectrogram.onnx'), encodeMatrix(melFilterbank()));
writeFileSync(path.join(out, 'embedding_model.onnx'), encodeMatrix(embeddingProjection()));
writeFileSync(path.join(out, 'heard.wav'), chime([[880, 90], [1320, 120]]));
writeFileSync(path.join(out, 'miss.wav'), chime([[660, 110], [440, 160]]));
writeFileSync(path.join(out, 'done.wav'), chime([[990, 80], [1320, 80], [1760, 120]]));
console.log(`wake assets written to ${out}`);
