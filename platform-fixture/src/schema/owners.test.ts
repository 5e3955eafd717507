/*
 * Checks the rule that a root field has one owner module, both on the real module list and on
 * lists with a clash added. The tests read the owner map directly, and use buildSchema to see that
 * a clash stops the build.
 */
import { describe, expect, it } from 'vitest';
import { buildSchema, schemaModules } from './index';
import type { SchemaModule } from './module';
import { rootFieldOwners } from './owners';

/**
 * Names of the root fields with two or more owners; an empty list means no clash.
 */
const shared = (modules: readonly SchemaModule[]) =>
  [...rootFieldOwners(modules)].filter(([, owners]) => owners.length > 1).map(([field]) => field);

describe('root field owners', () => {
  it('gives every root field of the stand-in exactly one module', () => {
    const owners = rootFieldOwners(schemaModules);
    expect(owners.get('Mutation.tavroUpdateOrderStatus')).toHaveLength(1);
    expect(shared(schemaModules)).toEqual([]);
    expect(() => buildSchema()).not.toThrow();
  });

  // The first case clashes through its resolvers alone. Its SDL is a lone scalar because graphql's
  // parse rejects an empty document.
  it.each([
    ['answers a field another module answers', { typeDefs: 'scalar Probe', resolvers: { Mutation: { tavroUpdateOrderStatus: () => null } } }],
    ['declares a field another module declares', { typeDefs: 'extend type Query { fixtureEcho: Int }', resolvers: {} }],
  ])('refuses a schema where a second module %s', (_, second) => {
    const modules = [...schemaModules, second as SchemaModule];
    expect(shared(modules)).toHaveLength(1);
    expect(() => buildSchema(modules)).toThrow(/more than one owner/);
  });

  it('counts a field declared in one module and answered in another as two owners', () => {
    const declares: SchemaModule = { typeDefs: 'extend type Query { probeOnly: Int }', resolvers: {} };
    const answers: SchemaModule = { typeDefs: 'scalar Probe', resolvers: { Query: { probeOnly: () => 1 } } };
    // Index 0 comes from the SDL of the first module and index 1 from the resolvers of the second.
    expect(rootFieldOwners([declares, answers]).get('Query.probeOnly')).toEqual([0, 1]);
  });
});
