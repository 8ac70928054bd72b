import { readFile } from 'node:fs/promises';
import http from 'node:http';
import { fileURLToPath } from 'node:url';

import type { FormLike, HttpFetch, HttpReply } from '../../src/server/transport';

/*
 * The test preset swaps the global fetch for a mock, so these tests carry the client's requests
 * over node:http themselves. Multipart forms play React Native's part: a file part given as
 * `{ uri, name, type }` is read from its file:// address, a Blob part is sent as its bytes.
 */

type Part = { name: string; value: unknown; fileName?: string };

/** Collects parts in order, as the platform's FormData would. */
export class PartsForm implements FormLike {
  readonly parts: Part[] = [];

  append(name: string, value: unknown, fileName?: string): void {
    this.parts.push({ name, value, fileName });
  }
}

function isFileRef(value: unknown): value is { uri: string; name: string; type: string } {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as { uri?: unknown }).uri === 'string'
  );
}

async function partBytes(part: Part): Promise<{ data: Buffer; fileName?: string; type?: string }> {
  const { value } = part;
  if (isFileRef(value)) {
    return {
      data: await readFile(fileURLToPath(value.uri)),
      fileName: value.name,
      type: value.type,
    };
  }
  if (value instanceof Blob) {
    const data = Buffer.from(await value.arrayBuffer());
    return { data, fileName: part.fileName ?? 'blob', type: value.type || undefined };
  }
  return { data: Buffer.from(String(value), 'utf8') };
}

async function encodeMultipart(form: PartsForm): Promise<{ body: Buffer; contentType: string }> {
  const boundary = '----integration' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const part of form.parts) {
    const { data, fileName, type } = await partBytes(part);
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`;
    if (fileName !== undefined) head += `; filename="${fileName}"`;
    head += '\r\n';
    if (type) head += `Content-Type: ${type}\r\n`;
    chunks.push(Buffer.from(head + '\r\n'), data, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The form-post body as sent; empty for multipart and bodiless requests. */
  text: string;
}

export interface NodeFetch extends HttpFetch {
  /** Every request sent so far, oldest first. */
  readonly sent: SentRequest[];
}

export function nodeFetch(): NodeFetch {
  const sent: SentRequest[] = [];
  const fetchOverHttp: HttpFetch = async (url, init = {}) => {
    const headers: Record<string, string> = { ...init.headers };
    let body: Buffer | undefined;
    let text = '';
    if (init.body instanceof PartsForm) {
      const encoded = await encodeMultipart(init.body);
      body = encoded.body;
      headers['Content-Type'] = encoded.contentType;
    } else if (typeof init.body === 'string') {
      text = init.body;
      body = Buffer.from(text, 'utf8');
    } else if (init.body !== undefined) {
      throw new Error('nodeFetch: unsupported body');
    }
    const method = init.method ?? 'GET';
    sent.push({ url, method, headers, text });
    const { status, data, contentType } = await new Promise<{
      status: number;
      data: Buffer;
      contentType: string;
    }>((resolve, reject) => {
      const req = http.request(url, { method, headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            data: Buffer.concat(chunks),
            contentType: String(res.headers['content-type'] ?? ''),
          }),
        );
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(body);
    });
    const reply: HttpReply = {
      status,
      text: async () => data.toString('utf8'),
      blob: async () => new Blob([new Uint8Array(data)], { type: contentType }),
    };
    return reply;
  };
  return Object.assign(fetchOverHttp, { sent });
}

/** The decoded fields of a sent form post. */
export function fieldsOf(request: SentRequest): URLSearchParams {
  return new URLSearchParams(request.text);
}

/** A plain GET: status, content type and the body's bytes. */
export function getBytes(url: string): Promise<{ status: number; type: string; data: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type'] ?? ''),
            data: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      })
      .on('error', reject);
  });
}
