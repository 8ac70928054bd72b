/** Picture or sound bytes that travel inside a request frame (the web has no file paths). */
export interface FilePayload {
  /** base64 of the bytes */
  data: string;
  /** MIME type, '' when unknown */
  type: string;
}

export function isInlinePath(path: unknown): path is string {
  return typeof path === 'string' && (path.startsWith('blob:') || path.startsWith('data:'));
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep String.fromCharCode below the engine's argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Reads a `data:` or `blob:` address into a payload. */
export async function readInlineFile(path: string): Promise<FilePayload> {
  if (path.startsWith('data:')) {
    const comma = path.indexOf(',');
    if (comma < 0) throw new Error('文件数据无效');
    const header = path.slice(5, comma);
    const body = path.slice(comma + 1);
    const parts = header.split(';');
    const type = parts[0] ?? '';
    if (parts.includes('base64')) return { data: body, type };
    return { data: toBase64(new TextEncoder().encode(decodeURIComponent(body))), type };
  }
  const res = await fetch(path);
  if (!res.ok) throw new Error('文件读取失败');
  const blob = await res.blob();
  return { data: toBase64(new Uint8Array(await blob.arrayBuffer())), type: blob.type ?? '' };
}
