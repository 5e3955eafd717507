// @vitest-environment node
/// <reference types="vite/client" />
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { buildSchema } from 'platform-fixture';

// The stand-in's engine runs on Node's own copy of graphql; the bundler would hand
// this file another copy, and graphql refuses a schema built by a different copy.
const { parse, validate } = createRequire(import.meta.url)('graphql') as typeof import('graphql');

// Every module of the data layer that sends a document exports it as a constant named …_DOC.
const modules = import.meta.glob<Record<string, unknown>>(['./**/*.ts', '!./**/*.test.ts', '!./testing/**'], {
  eager: true,
});

const documents = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports)
    .filter(([name, value]) => name.endsWith('_DOC') && typeof value === 'string')
    .map(([name, value]) => [`${file.slice(2)} ${name}`, value as string] as const),
);

// The dashboard, the two reports and the voice command are sent as the server's team wrote them, line by line.
const WRITTEN_OVER_LINES = new Set(['TavroToday', 'TavroSales', 'TavroPnl', 'TavroVoice']);

describe('the documents of the repository', () => {
  const schema = buildSchema();

  it('are found', () => {
    // A glob that matched nothing would let every document go unchecked.
    expect(documents.length).toBeGreaterThanOrEqual(26);
  });

  it.each(documents)('%s validates against the stand-in', (_, document) => {
    expect(validate(schema, parse(document)).map((e) => e.message)).toEqual([]);
  });

  it('each sends one operation named Tavro…, on one line', () => {
    for (const [where, document] of documents) {
      const parsed = parse(document);
      expect(parsed.definitions, where).toHaveLength(1);
      const [operation] = parsed.definitions;
      const name = operation?.kind === 'OperationDefinition' && operation.name?.value;
      expect(name, where).toMatch(/^Tavro[A-Z]/);
      // An exemption that no longer spans lines is stale and is caught too.
      if (WRITTEN_OVER_LINES.has(String(name))) expect(document, where).toContain('\n');
      else expect(document, where).not.toContain('\n');
    }
  });
});
