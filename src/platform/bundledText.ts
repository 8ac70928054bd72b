import { Asset } from 'expo-asset';

/**
 * The text of a file shipped with the app as an asset (the number `import` gives for it). On the
 * phone the asset is first copied out of the app (or from the development server) into the cache;
 * React Native's fetch reads such a file address as it reads a web one. In the browser it is the
 * site's own address. (expo-file-system would read the file too, at about 38 KB of bytecode.)
 */
export async function readBundledText(asset: number): Promise<string> {
  const file = Asset.fromModule(asset);
  await file.downloadAsync();
  const reply = await fetch(file.localUri ?? file.uri);
  if (!reply.ok) throw new Error(`bundled text not read (${reply.status})`);
  return reply.text();
}
