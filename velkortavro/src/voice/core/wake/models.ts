/**
 * The two feature models of the wake detector, stored as small matrix files:
 * "TVM1", rows and columns (32-bit), then rows × columns 32-bit floats, all little-endian.
 */

export const SAMPLE_RATE = 16_000;
export const FFT_SIZE = 512;
export const SPECTRUM_BINS = FFT_SIZE / 2 + 1;
export const MEL_BANDS = 40;
export const EMBEDDING_SIZE = 20;

const MAGIC = [0x54, 0x56, 0x4d, 0x31];
const HEADER = 12;

export interface Matrix {
  readonly rows: number;
  readonly cols: number;
  readonly data: Float32Array;
}

export function encodeMatrix(matrix: Matrix): Uint8Array {
  const bytes = new Uint8Array(HEADER + matrix.data.length * 4);
  bytes.set(MAGIC);
  const view = new DataView(bytes.buffer);
  view.setInt32(4, matrix.rows, true);
  view.setInt32(8, matrix.cols, true);
  for (let i = 0; i < matrix.data.length; i++) view.setFloat32(HEADER + i * 4, matrix.data[i]!, true);
  return bytes;
}

/** Reads a model file, refusing one of another form or size than expected. */
export function decodeMatrix(bytes: Uint8Array, rows: number, cols: number, name: string): Matrix {
  if (bytes.length < HEADER || MAGIC.some((b, i) => bytes[i] !== b)) throw new Error(`The ${name} model is not a model file`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const r = view.getInt32(4, true);
  const c = view.getInt32(8, true);
  if (r !== rows || c !== cols || bytes.length !== HEADER + rows * cols * 4) {
    throw new Error(`The ${name} model has the wrong size (${r}×${c}, ${bytes.length} bytes; expected ${rows}×${cols})`);
  }
  const data = new Float32Array(rows * cols);
  for (let i = 0; i < data.length; i++) data[i] = view.getFloat32(HEADER + i * 4, true);
  return { rows, cols, data };
}

const hzToMel = (hz: number): number => 2595 * Math.log10(1 + hz / 700);
const melToHz = (mel: number): number => 700 * (10 ** (mel / 2595) - 1);

/** Triangular mel filters over the power spectrum, 40 bands from 20 Hz to 8 kHz. */
export function melFilterbank(): Matrix {
  const data = new Float32Array(MEL_BANDS * SPECTRUM_BINS);
  const low = hzToMel(20);
  const high = hzToMel(SAMPLE_RATE / 2);
  const edges = Array.from({ length: MEL_BANDS + 2 }, (_, i) => melToHz(low + ((high - low) * i) / (MEL_BANDS + 1)));
  const binHz = SAMPLE_RATE / FFT_SIZE;
  for (let band = 0; band < MEL_BANDS; band++) {
    const [left, centre, right] = [edges[band]!, edges[band + 1]!, edges[band + 2]!];
    for (let bin = 0; bin < SPECTRUM_BINS; bin++) {
      const hz = bin * binHz;
      const weight = hz <= left || hz >= right ? 0 : hz <= centre ? (hz - left) / (centre - left) : (right - hz) / (right - centre);
      data[band * SPECTRUM_BINS + bin] = weight;
    }
  }
  return { rows: MEL_BANDS, cols: SPECTRUM_BINS, data };
}

/** The frame embedding: the first cepstral coefficients (an orthonormal DCT of the log-mel bands), leaving out the level. */
export function embeddingProjection(): Matrix {
  const data = new Float32Array(EMBEDDING_SIZE * MEL_BANDS);
  for (let k = 0; k < EMBEDDING_SIZE; k++) {
    for (let n = 0; n < MEL_BANDS; n++) {
      data[k * MEL_BANDS + n] = Math.sqrt(2 / MEL_BANDS) * Math.cos((Math.PI * (k + 1) * (n + 0.5)) / MEL_BANDS);
    }
  }
  return { rows: EMBEDDING_SIZE, cols: MEL_BANDS, data };
}
