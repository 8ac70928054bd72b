import type { FormLike, HttpFetch, LocalFile } from './transport';

/**
 * A browser's FormData needs the bytes: pickers hand out `blob:` or `data:` addresses, which
 * fetch turns into a Blob.
 */
export async function appendFilePart(
  form: FormLike,
  file: LocalFile,
  fetchFile: HttpFetch,
): Promise<void> {
  const reply = await fetchFile(file.uri);
  const blob = await reply.blob();
  const typed = file.type && blob.type !== file.type ? new Blob([blob], { type: file.type }) : blob;
  form.append('File', typed, file.name);
}
