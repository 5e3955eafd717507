// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, addCompileHints } from '../../vite.config';

type Chunk = { type: 'chunk'; fileName: string; code: string; map?: { mappings: string } };
type Asset = { type: 'asset'; fileName: string; source: string };
const chunk = (fileName: string, code: string): Chunk => ({ type: 'chunk', fileName, code });
const asset = (fileName: string): Asset => ({ type: 'asset', fileName, source: 'body{}' });

describe('compile hints of the build', () => {
  it('puts the hint on the first line of every chunk, ahead of the bundler preamble, and leaves other files alone', () => {
    // The preamble ends in a line break, so this chunk has two lines, matching the two groups in
    // its mappings.
    const preamble = 'const __vite__mapDeps=(i)=>i;\n';
    const bundle: Record<string, Chunk | Asset> = {
      'index.js': { ...chunk('index.js', `${preamble}createRoot(r).render(a);`), map: { mappings: 'AAAA;AACA' } },
      'signed_in.js': { ...chunk('signed_in.js', 'export const x=1;'), map: { mappings: 'AAAA' } },
      'index.css': asset('index.css'),
    };
    // The hints are written into the bundle object itself, which the checks below read back.
    addCompileHints(bundle);
    addCompileHints(bundle); // a second pass adds nothing
    const entry = (bundle['index.js'] as Chunk).code.split('\n');
    expect(entry[0]).toBe(COMPILE_HINT);
    expect(entry.slice(1).join('\n')).toBe(`${preamble}createRoot(r).render(a);`);
    // In a source map a semicolon ends one generated line. The hint takes up a line that has no
    // mapping, so an empty group goes in front and the old groups move down by one; without it
    // positions would be a line off. A second semicolon in front would mean the second pass had
    // shifted the map again.
    expect((bundle['index.js'] as Chunk).map?.mappings).toBe(';AAAA;AACA');
    expect((bundle['signed_in.js'] as Chunk).code).toBe(`${COMPILE_HINT}\nexport const x=1;`);
    expect((bundle['signed_in.js'] as Chunk).map?.mappings).toBe(';AAAA');
    expect((bundle['index.css'] as Asset).source).toBe('body{}');
  });
});
