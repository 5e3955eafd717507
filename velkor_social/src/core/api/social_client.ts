import type { ApolloClient, DocumentNode } from '@apollo/client';
import { SocialHost } from '../../host/social_host';
import { sl } from '../social_locator';
import { DataChanges } from './data_changes';
import { GraphQLErrorHandler } from './graphql_error_handler';
import { findUploads, sendMultipart } from './multipart_upload';

/** The host's GraphQL client as the chat package uses it. */
export interface HostGraphQLClient {
  apollo(): Promise<ApolloClient>;
  document(text: string): Promise<DocumentNode>;
}

/** The key under which the host registers its client. */
export const HOST_GRAPHQL_CLIENT = 'graphql-client';

export type JsonMap = Record<string, unknown>;

/** An answer: its data map (null when none came) and the client's error, if any. */
export interface SocialResult {
  readonly data: JsonMap | null;
  readonly error?: unknown;
}

export function socialClient(): HostGraphQLClient {
  void SocialHost.config;
  return sl().get<HostGraphQLClient>(HOST_GRAPHQL_CLIENT);
}

export interface OperationOptions {
  readonly document: string;
  readonly variables?: JsonMap;
}

async function prepared(client: HostGraphQLClient, text: string, label: string): Promise<[ApolloClient, DocumentNode]> {
  const document = await client.document(text);
  try {
    return [await client.apollo(), document];
  } catch (error) {
    throw GraphQLErrorHandler.fromOperationException(error, label);
  }
}

/** A query sent past the client's cache; any failure arrives as a `GraphQLFailure`. */
export async function querySafe(options: OperationOptions, label: string, client = socialClient()): Promise<SocialResult> {
  const [apollo, query] = await prepared(client, options.document, label);
  let result: { data?: unknown; error?: unknown };
  try {
    result = await apollo.query({ query, variables: options.variables ?? {}, fetchPolicy: 'network-only' });
  } catch (error) {
    throw GraphQLErrorHandler.fromOperationException(error, label);
  }
  GraphQLErrorHandler.throwOnException(result, label);
  return { data: (result.data as JsonMap | null | undefined) ?? null };
}

/** The same query straight through, failures left in the result. */
export async function queryRaw(options: OperationOptions, label: string, client = socialClient()): Promise<SocialResult> {
  const [apollo, query] = await prepared(client, options.document, label);
  try {
    const result = await apollo.query({ query, variables: options.variables ?? {}, fetchPolicy: 'network-only' });
    return { data: (result.data as JsonMap | null | undefined) ?? null, error: result.error };
  } catch (error) {
    return { data: null, error };
  }
}

export async function mutateSafe(options: OperationOptions, label: string, client = socialClient()): Promise<SocialResult> {
  // The host's client speaks JSON only; a mutation carrying files goes as one multipart request.
  if (findUploads(options.variables ?? {}).length > 0) return sendMultipart(options.document, options.variables ?? {}, label);
  const [apollo, mutation] = await prepared(client, options.document, label);
  let result: { data?: unknown; error?: unknown };
  try {
    result = await apollo.mutate({ mutation, variables: options.variables ?? {} });
  } catch (error) {
    throw GraphQLErrorHandler.fromOperationException(error, label);
  }
  GraphQLErrorHandler.throwOnException(result, label);
  if (changesMoney(mutation)) DataChanges.announce();
  return { data: (result.data as JsonMap | null | undefined) ?? null };
}

export interface LiveSubscription {
  unsubscribe(): void;
}

export interface LiveObserver {
  next(result: SocialResult): void;
  error(error: unknown): void;
  complete(): void;
}

/** One subscription through the host's client, with the client's own fetch policy. */
export async function subscribeRaw(
  options: OperationOptions,
  observer: LiveObserver,
  client = socialClient(),
): Promise<LiveSubscription> {
  const [apollo, query] = await Promise.all([client.apollo(), client.document(options.document)]);
  const subscription = apollo.subscribe({ query, variables: options.variables ?? {} }).subscribe({
    next: (r) => observer.next({ data: (r.data as JsonMap | null | undefined) ?? null, error: r.error }),
    error: (e: unknown) => observer.error(e),
    complete: () => observer.complete(),
  });
  return subscription;
}

const NOT_MONEY = /^(selfChat|chat|selfFeed|selfHomeFeedback)|ChatGroupOpen$|Mute$|PhoneRead$/;

/** Whether a mutation's top-level fields may change money figures. */
export function changesMoney(document: DocumentNode): boolean {
  return document.definitions.some(
    (d) =>
      d.kind === 'OperationDefinition' &&
      d.selectionSet.selections.some((s) => s.kind === 'Field' && !NOT_MONEY.test(s.name.value)),
  );
}
