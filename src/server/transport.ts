import { md5 } from 'js-md5';

import type { AppConfig } from './config';
import { DEFAULT_DEADLINES, type Deadlines } from './configRules';
import type { Envelope, LooseEnvelope } from './envelope';
import { appendFilePart } from './filePart';

export type FieldValue =
  string | number | boolean | readonly unknown[] | { readonly [member: string]: unknown };

/** Values are `FieldValue`s; a field holding null or undefined counts as not present. */
export type RequestFields = Record<string, unknown>;

/** A local file chosen by the user, described by the caller. */
export interface LocalFile {
  uri: string;
  name: string;
  type: string;
}

/** Upload reply: the envelope plus the stored file's identifier and address. */
export interface UploadedFile extends Envelope {
  id?: string | number;
  url?: string;
}

export interface HttpReply {
  status: number;
  text(): Promise<string>;
  blob(): Promise<Blob>;
}

export type HttpFetch = (
  url: string,
  init?: {
    method?: string;
    headers?: Record<string, string>;
    body?: string | FormData;
    signal?: AbortSignal;
  },
) => Promise<HttpReply>;

export interface FormLike {
  append(name: string, value: unknown, fileName?: string): void;
}

export type TransportFailure = 'status' | 'not-json' | 'not-envelope' | 'deadline';

/** A request that yielded no envelope. Connection failures are passed on as they come. */
export class TransportError extends Error {
  readonly reason: TransportFailure;
  /** HTTP status. */
  readonly code?: number;
  /** The parsed reply. */
  readonly origin?: unknown;

  constructor(message: string, reason: TransportFailure, code?: number, origin?: unknown) {
    super(message);
    this.name = 'TransportError';
    this.reason = reason;
    this.code = code;
    this.origin = origin;
  }
}

/** The request got no answer within its deadline (and was aborted). */
export function passedDeadline(error: unknown): boolean {
  return error instanceof TransportError && error.reason === 'deadline';
}

export interface TransportDeps {
  config: Pick<AppConfig, 'apiUrl' | 'uploadUrl' | 'app_key' | 'secret'>;
  fetch: HttpFetch;
  now: () => number;
  deadlines?: Deadlines;
  /** Arms a timer; the returned function cancels it. */
  after?: (ms: number, fn: () => void) => () => void;
  /** The current passport identifier, 0 when there is none. */
  passportId: () => Promise<number | string>;
  makeForm?: () => FormLike;
}

export interface Transport {
  post(fields: RequestFields, passwordAlreadyHashed?: boolean): Promise<LooseEnvelope>;
  upload(file: LocalFile): Promise<UploadedFile>;
  uploadFile(file: LocalFile): Promise<UploadedFile>;
  /** The same transport sending a fixed passport instead of asking the provider. */
  withPassport(id: number): Transport;
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function positiveId(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && Number(value) > 0;
}

// Lone surrogates cannot be encoded as UTF-8; replace them as a TextEncoder would.
function wellFormed(text: string): string {
  if (!/[\uD800-\uDFFF]/.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
    }
    out += c >= 0xd800 && c <= 0xdfff ? '\uFFFD' : text[i];
  }
  return out;
}

/** Text, numbers in shortest form, booleans as words; lists and records as compact JSON. */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return wellFormed(value);
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return wellFormed(JSON.stringify(value) ?? '');
}

/** Every UTF-8 byte except A-Z a-z 0-9 - _ . ! ~ * ' ( ) as %XX. */
export function percentEncode(text: string): string {
  // encodeURIComponent leaves exactly that set alone and writes upper-case hex.
  return encodeURIComponent(text);
}

/** A copy with `password` (unless already hashed) and `transactionPassword` hashed. */
export function hashPasswordFields(
  fields: RequestFields,
  passwordAlreadyHashed: boolean,
): RequestFields {
  // fromEntries, not a spread: a field named __proto__ stays a field.
  const out: RequestFields = Object.fromEntries(Object.entries(fields));
  const { password, transactionPassword } = fields;
  if (!passwordAlreadyHashed && present(password) && password !== '') {
    out.password = md5(valueText(password));
  }
  if (present(transactionPassword) && transactionPassword !== '') {
    out.transactionPassword = md5(valueText(transactionPassword));
  }
  return out;
}

/** The parameter set as [name, value text], sorted by character code. */
// Plain loops: the transpiled iterator helpers cost more than the digest itself.
export function buildParams(
  fields: RequestFields,
  passportId: unknown,
  nowMs: number,
  appKey: string,
): [string, string][] {
  const params: Record<string, unknown> = Object.create(null);
  if (positiveId(passportId)) params.passportId = passportId;
  params.format = 'json';
  params.sign_method = 'md5';
  params.timestamp = Math.floor(nowMs / 1000) * 1000;
  params.app_key = appKey;
  params.v = '1.0';
  const names = Object.keys(fields);
  for (let i = 0; i < names.length; i++) {
    const value = fields[names[i]];
    if (present(value)) params[names[i]] = value;
  }
  const sorted = Object.keys(params).sort(byCode);
  const out: [string, string][] = new Array(sorted.length);
  for (let i = 0; i < sorted.length; i++) out[i] = [sorted[i], valueText(params[sorted[i]])];
  return out;
}

function byCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function signParams(params: [string, string][], secret: string): string {
  let base = secret;
  for (let i = 0; i < params.length; i++) base += params[i][0] + params[i][1];
  base += secret;
  return md5(base).toUpperCase();
}

export function encodeBody(sign: string, params: [string, string][]): string {
  let body = 'sign=' + sign;
  for (let i = 0; i < params.length; i++) {
    body += '&' + params[i][0] + '=' + percentEncode(params[i][1]);
  }
  return body;
}

function messageOf(reply: unknown): string {
  if (reply !== null && typeof reply === 'object' && !Array.isArray(reply)) {
    const message = (reply as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return '';
}

/** The same rule for gateway and upload replies. */
export async function readReply(reply: HttpReply): Promise<LooseEnvelope> {
  const text = await reply.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new TransportError('reply is not JSON', 'not-json');
  }
  if (reply.status !== 200) {
    throw new TransportError(messageOf(parsed), 'status', reply.status, parsed);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new TransportError('reply is not an envelope', 'not-envelope', reply.status, parsed);
  }
  return parsed as LooseEnvelope;
}

function systemAfter(ms: number, fn: () => void): () => void {
  const handle = setTimeout(fn, ms);
  return () => clearTimeout(handle);
}

/**
 * Runs `exchange` (sending and reading the reply) under a deadline: once it passes, the request is
 * aborted and the call fails like any lost connection, so a write guard is released.
 */
export function withDeadline<T>(
  ms: number,
  after: (ms: number, fn: () => void) => () => void,
  exchange: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const cancel = after(ms, () => {
      reject(new TransportError(`no reply within ${ms} ms`, 'deadline'));
      controller.abort();
    });
    exchange(controller.signal).then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error);
      },
    );
  });
}

export function createTransport(deps: TransportDeps): Transport {
  const { config } = deps;
  const makeForm = deps.makeForm ?? (() => new FormData() as unknown as FormLike);
  const deadlines = deps.deadlines ?? DEFAULT_DEADLINES;
  const after = deps.after ?? systemAfter;

  async function post(
    fields: RequestFields,
    passwordAlreadyHashed = false,
  ): Promise<LooseEnvelope> {
    const hashed = hashPasswordFields(fields, passwordAlreadyHashed);
    const passportId = await deps.passportId();
    const params = buildParams(hashed, passportId, deps.now(), config.app_key);
    const body = encodeBody(signParams(params, config.secret), params);
    return withDeadline(deadlines.requestMs, after, async (signal) =>
      readReply(
        await deps.fetch(config.apiUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body,
          signal,
        }),
      ),
    );
  }

  async function send(file: LocalFile, extra: [string, string][]): Promise<UploadedFile> {
    const id = await deps.passportId();
    return withDeadline(deadlines.uploadMs, after, async (signal) => {
      const form = makeForm();
      await appendFilePart(form, file, deps.fetch);
      for (const [name, value] of extra) form.append(name, value);
      const url = `${config.uploadUrl}?passportId=${positiveId(id) ? String(id) : '0'}`;
      const reply = await deps.fetch(url, {
        method: 'POST',
        body: form as unknown as FormData,
        signal,
      });
      return readReply(reply);
    });
  }

  return {
    post,
    upload: (file) => send(file, [['Type', 'PHOTO']]),
    uploadFile: (file) =>
      send(file, [
        ['Type', 'ATTACHMENT'],
        ['Ext', 'aac'],
        ['FileName', 'FileName'],
      ]),
    withPassport: (id) => createTransport({ ...deps, passportId: async () => id }),
  };
}
