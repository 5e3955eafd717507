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

/** Files take longer than the host's plain requests, but an upload that never answers must end too. */
const UPLOAD_TIME_LIMIT_MS = 60_000;
let uploadTimeLimitMs = UPLOAD_TIME_LIMIT_MS;

/** Tests only: a shorter time limit. */
export function configureUploadTimeLimit(ms: number = UPLOAD_TIME_LIMIT_MS): void {
  uploadTimeLimitMs = ms;
}

class UploadTimedOut extends Error {
  constructor() {
    super('The server took too long to answer');
    this.name = 'RequestTimedOut';
  }
}

type Answer = { data?: JsonMap | null; errors?: unknown };
type Posted = { response: Response; bodyText: string; body: Answer | null };

const unauthenticated = (p: Posted) =>
  p.response.status === 401 ||
  (Array.isArray(p.body?.errors) && (p.body.errors as { extensions?: { code?: unknown } }[]).some((e) => String(e?.extensions?.code ?? '').toUpperCase() === 'UNAUTHENTICATED'));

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
  let posted = await post(form, token, label);
  // As the host does for its own requests: an expired token is renewed once and the request sent again.
  if (token && unauthenticated(posted)) {
    const renewed = await AuthStorageHelper.renew()
      .then(() => AuthStorageHelper.getToken())
      .catch(() => null);
    if (renewed && renewed !== token) posted = await post(form, renewed, label);
  }
  const { response, bodyText, body } = posted;
  if (!response.ok || body === null) {
    throw GraphQLErrorHandler.fromOperationException({ name: 'ServerAnswerError', statusCode: response.status, bodyText }, label);
  }
  if (Array.isArray(body.errors) && body.errors.length > 0) {
    throw GraphQLErrorHandler.fromOperationException({ name: 'GraphQLErrors', errors: body.errors }, label);
  }
  return { data: body.data ?? null };
}

async function post(form: FormData, token: string | null, label: string): Promise<Posted> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new UploadTimedOut()), uploadTimeLimitMs);
  try {
    const response = await fetch(AppEnvironment.apiBaseUrl, {
      method: 'POST',
      headers: { ...extraHeaders(), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: form,
      signal: abort.signal,
    });
    const bodyText = await response.text();
    let body: Answer | null = null;
    try {
      body = JSON.parse(bodyText) as Answer;
    } catch {
      body = null;
    }
    return { response, bodyText, body };
  } catch (error) {
    throw GraphQLErrorHandler.fromOperationException(abort.signal.aborted ? abort.signal.reason : error, label);
  } finally {
    clearTimeout(timer);
  }
}
