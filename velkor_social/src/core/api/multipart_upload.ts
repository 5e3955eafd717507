import { AppEnvironment } from '../../host/app_environment';
import { AuthStorageHelper } from '../../host/auth_storage_helper';
import { GraphQLErrorHandler } from './graphql_error_handler';
import type { JsonMap, SocialResult } from './social_client';

/** A file part of a GraphQL multipart request. */
export interface UploadPart {
  readonly fileName: string;
  readonly content: Blob;
  toJSON(): null;
}

const isUpload = (v: unknown): v is UploadPart =>
  typeof v === 'object' && v !== null && (v as { content?: unknown }).content instanceof Blob && typeof (v as { fileName?: unknown }).fileName === 'string';

/** Every file among the variables, with its path in the operation ("variables.data.image"). */
export function findUploads(value: unknown, path = 'variables'): [string, UploadPart][] {
  if (isUpload(value)) return [[path, value]];
  if (Array.isArray(value)) return value.flatMap((v, i) => findUploads(v, `${path}.${i}`));
  if (typeof value === 'object' && value !== null) return Object.entries(value).flatMap(([k, v]) => findUploads(v, `${path}.${k}`));
  return [];
}

let extraHeaders: () => Record<string, string> = () => ({});

/** Headers the host's own requests carry besides the token (its client tag). */
export function configureUploadHeaders(headers: () => Record<string, string>): void {
  extraHeaders = headers;
}

/**
 * Sends an operation with files as one multipart request (the GraphQL
 * multipart request form): the operation with null in each file's place, the
 * map of parts to places, then the files.
 */
export async function sendMultipart(document: string, variables: JsonMap, label: string): Promise<SocialResult> {
  const uploads = findUploads(variables);
  const form = new FormData();
  form.append('operations', JSON.stringify({ query: document, variables }));
  form.append('map', JSON.stringify(Object.fromEntries(uploads.map(([path], i) => [String(i), [path]]))));
  uploads.forEach(([, file], i) => form.append(String(i), file.content, file.fileName));
  const token = await AuthStorageHelper.getToken();
  let response: Response;
  try {
    response = await fetch(AppEnvironment.apiBaseUrl, {
      method: 'POST',
      headers: { ...extraHeaders(), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: form,
    });
  } catch (error) {
    throw GraphQLErrorHandler.fromOperationException(error, label);
  }
  const bodyText = await response.text();
  type Answer = { data?: JsonMap | null; errors?: unknown };
  let body: Answer | null = null;
  try {
    body = JSON.parse(bodyText) as Answer;
  } catch {
    body = null;
  }
  if (!response.ok || body === null) {
    throw GraphQLErrorHandler.fromOperationException({ name: 'ServerError', statusCode: response.status, bodyText }, label);
  }
  if (Array.isArray(body.errors) && body.errors.length > 0) {
    throw GraphQLErrorHandler.fromOperationException({ name: 'CombinedGraphQLErrors', errors: body.errors }, label);
  }
  return { data: body.data ?? null };
}
