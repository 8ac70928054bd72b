/*
 * Turns request fields into a signed form body and posts it to a sandbox's `/router`.
 * `buildParams` adds the protocol parameters, `signOf` hashes the sorted raw values, and
 * `encodeBody` percent-encodes them only afterwards. `client` wraps that path for one URL and
 * remembers the passport id from `login`, so later calls carry it. The default key and secret are
 * read once, when the module loads.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { request, type Reply } from './http';

/* The client's signing rules, written again here on purpose: the sandbox's own
   check must agree with an independent signer. */

export type FieldValue = string | number | boolean | unknown[] | null | undefined;

export const DEV_CONFIG = JSON.parse(
  readFileSync(path.resolve(__dirname, '../../config/development.json'), 'utf8'),
) as { tenantId: string; app_key: string; secret: string };

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
export const digest = md5;

/**
 * Arrays need JSON because `String([501, 502])` would drop the brackets and give `501,502`.
 */
export function valueText(value: Exclude<FieldValue, null | undefined>): string {
  if (Array.isArray(value)) return JSON.stringify(value);
  return String(value);
}

export interface SignOptions {
  appKey?: string;
  secret?: string;
  now?: number;
  passportId?: number;
}

export function buildParams(fields: Record<string, FieldValue>, opts: SignOptions = {}) {
  const params: Record<string, string> = {};
  // The id is left out while it is 0, as it is in a `client` before login.
  if (opts.passportId && opts.passportId > 0) params.passportId = String(opts.passportId);
  params.format = 'json';
  params.sign_method = 'md5';
  // Rounded down to a whole second but still in milliseconds: 1234567 becomes 1234000.
  params.timestamp = String(Math.floor((opts.now ?? Date.now()) / 1000) * 1000);
  params.app_key = opts.appKey ?? DEV_CONFIG.app_key;
  params.v = '1.0';
  // Fields are written last, so one named like a protocol parameter replaces it. Null and
  // undefined are dropped; 0, false and an empty string are kept and signed.
  for (const [name, value] of Object.entries(fields)) {
    if (value !== null && value !== undefined) params[name] = valueText(value);
  }
  return params;
}

export function sortedNames(params: Record<string, string>): string[] {
  // Compares code units, not locale order, so the result is the same on every machine.
  return Object.keys(params).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function signOf(params: Record<string, string>, secret = DEV_CONFIG.secret): string {
  const names = sortedNames(params);
  // With secret `s`, the parameters b=2 and a=1 are hashed as `sa1b2s`.
  return md5(secret + names.map((n) => n + params[n]).join('') + secret).toUpperCase();
}

export function encodeBody(params: Record<string, string>, sign: string): string {
  return [
    `sign=${sign}`,
    ...sortedNames(params).map((n) => `${n}=${encodeURIComponent(params[n])}`),
  ].join('&');
}

export function signedBody(fields: Record<string, FieldValue>, opts: SignOptions = {}): string {
  const params = buildParams(fields, opts);
  return encodeBody(params, signOf(params, opts.secret));
}

export function postForm(url: string, body: string): Promise<Reply> {
  return request(`${url}/router`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
}

/** A small client bound to one sandbox: `call(method, fields)` with an optional passport. */
export function client(url: string, clock: () => number = Date.now) {
  let passportId = 0;
  return {
    setPassport(id: number) {
      passportId = id;
    },
    async call(method: string, fields: Record<string, FieldValue> = {}, opts: SignOptions = {}) {
      // `method` overrides a field of that name, and `opts` can override both the clock and the
      // remembered passport.
      const body = signedBody({ ...fields, method }, { now: clock(), passportId, ...opts });
      return (await postForm(url, body)).json;
    },
    async login(mobile: string, password: string) {
      const reply = await this.call('api.user.user.login', {
        account: `${mobile}@800000`,
        password: md5(password),
        ip: '127.0.0.1',
      });
      if (reply.errors?.length) throw new Error(reply.errors[0].message);
      // Reached only without errors, so a failed login keeps the previous passport.
      passportId = Number(reply.passport.id);
      return reply.passport as { id: number; userId: number; expireTime: number };
    },
  };
}

export function firstError(envelope: { errors?: { message: string }[] }): string | undefined {
  return envelope.errors?.[0]?.message;
}
