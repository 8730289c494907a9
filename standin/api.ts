import type { Member, World } from './world';

/** The reply envelope every API path answers with. */
export interface Envelope {
  s: number;
  message?: string;
  data?: unknown;
  next_token?: string;
  ppl?: Record<string, unknown>;
  rad?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface UploadedFile {
  field: string;
  filename: string;
  mimeType: string;
  bytes: Buffer;
}

export interface ApiRequest {
  world: World;
  query: URLSearchParams;
  /** The JSON body; {} for a GET or a multipart request. */
  body: Record<string, unknown>;
  fields: Record<string, string>;
  files: UploadedFile[];
  /** The caller, when the request carried a known token. */
  member?: Member;
  token?: string;
  /** The stand-in's clock (epoch ms) for this request; Date.now() when absent. */
  now?: number;
}

export interface ApiReply {
  body: Envelope;
  headers?: Record<string, string>;
}

export interface Route {
  method: 'GET' | 'POST';
  path: string;
  /** true: a known token is required; false: sign-in, no token looked at; 'optional': the caller when known. */
  auth: boolean | 'optional';
  /** How the body is read; JSON when absent. */
  multipart?: boolean;
  handle(req: ApiRequest): ApiReply;
}

/** A request that needs a caller always has one by the time its handler runs. */
export type SignedInRequest = ApiRequest & { member: Member; token: string };

/** The answer to a request without a valid token. */
export const REFUSED_TOKEN = { s: -1, message: '登入已失效，請重新登入' };

export const ok = (fields: Omit<Envelope, 's'> = {}, headers?: Record<string, string>): ApiReply => ({
  body: { s: 1, ...fields },
  headers,
});

export const fail = (s: number, message?: string): ApiReply => ({
  body: message === undefined ? { s } : { s, message },
});

export const isText = (v: unknown): v is string => typeof v === 'string';
export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
export const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
export const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);
