import { Kind, parse } from 'graphql';
import type { SchemaModule } from './module';

const ROOTS = new Set(['Query', 'Mutation', 'Subscription']);

/** Root field ("Mutation.tavroCreateOrder") → the indexes of the modules that declare or answer it. */
export function rootFieldOwners(modules: readonly SchemaModule[]): Map<string, number[]> {
  const owners = new Map<string, number[]>();
  const own = (field: string, index: number) => {
    const list = owners.get(field) ?? [];
    if (!list.includes(index)) list.push(index);
    owners.set(field, list);
  };
  modules.forEach((module, index) => {
    for (const definition of parse(module.typeDefs).definitions) {
      const isObject = definition.kind === Kind.OBJECT_TYPE_DEFINITION || definition.kind === Kind.OBJECT_TYPE_EXTENSION;
      if (!isObject || !ROOTS.has(definition.name.value)) continue;
      for (const field of definition.fields ?? []) own(`${definition.name.value}.${field.name.value}`, index);
    }
    for (const root of ROOTS) {
      const answers = (module.resolvers as Record<string, object | undefined>)[root];
      for (const field of Object.keys(answers ?? {})) own(`${root}.${field}`, index);
    }
  });
  return owners;
}

/**
 * Each root field belongs to exactly one module, which declares and answers it.
 * Merged resolvers let a later module silently win over an earlier one, so a
 * second owner is refused before the schema is built.
 */
export function assertSingleOwners(modules: readonly SchemaModule[]): void {
  const shared = [...rootFieldOwners(modules)].filter(([, indexes]) => indexes.length > 1);
  if (shared.length > 0) {
    const list = shared.map(([field, indexes]) => `${field} (modules ${indexes.join(', ')})`).join('; ');
    throw new Error(`Root fields with more than one owner module: ${list}`);
  }
}
