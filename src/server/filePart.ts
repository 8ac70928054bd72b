import type { FormLike, HttpFetch, LocalFile } from './transport';

/** React Native's FormData reads a local file from a `{ uri, name, type }` part. */
export async function appendFilePart(
  form: FormLike,
  file: LocalFile,
  _fetch: HttpFetch,
): Promise<void> {
  form.append('File', { uri: file.uri, name: file.name, type: file.type });
}
