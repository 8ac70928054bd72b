import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { multipart, request, type Part } from '../../sandbox/test/http';
import type { FormLike, HttpFetch, HttpReply } from '../../src/server/transport';

/*
 * The test preset swaps the global fetch for a mock, so these tests carry the client's requests
 * over node:http themselves. Multipart forms play React Native's part: a file part given as
 * `{ uri, name, type }` is read from its file:// address, a Blob part is sent as its bytes.
 */

type FormPart = { name: string; value: unknown; fileName?: string };

/** Collects parts in order, as the platform's FormData would. */
export class PartsForm implements FormLike {
  readonly parts: FormPart[] = [];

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

async function toPart(part: FormPart): Promise<Part> {
  const { name, value } = part;
  if (isFileRef(value)) {
    const data = await readFile(fileURLToPath(value.uri));
    return { name, value: data, fileName: value.name, type: value.type };
  }
  if (value instanceof Blob) {
    const data = Buffer.from(await value.arrayBuffer());
    return { name, value: data, fileName: part.fileName ?? 'blob', type: value.type || undefined };
  }
  return { name, value: String(value) };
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
      const encoded = multipart(await Promise.all(init.body.parts.map(toPart)));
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
    const answer = await request(url, { method, headers, body });
    const type = String(answer.headers['content-type'] ?? '');
    const reply: HttpReply = {
      status: answer.status,
      text: async () => answer.text,
      blob: async () => new Blob([new Uint8Array(answer.body)], { type }),
    };
    return reply;
  };
  return Object.assign(fetchOverHttp, { sent });
}

/** The decoded fields of a sent form post. */
export function fieldsOf(sentRequest: SentRequest): URLSearchParams {
  return new URLSearchParams(sentRequest.text);
}

/** A plain GET: status, content type and the body's bytes. */
export async function getBytes(
  url: string,
): Promise<{ status: number; type: string; data: Buffer }> {
  const { status, headers, body } = await request(url);
  return { status, type: String(headers['content-type'] ?? ''), data: body };
}
