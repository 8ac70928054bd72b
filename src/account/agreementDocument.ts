// The agreement is HTML written on the server. It is shown as a document of its own, with a
// fixed head in front: device width, no zoom, the page's text style, pictures kept inside the page.
// The head also forbids every script, so an article that carries one shows as text only.

const CONTENT_POLICY = [
  "default-src 'none'",
  'img-src http: https: data:',
  "style-src 'unsafe-inline'",
  "script-src 'none'",
].join('; ');

export const AGREEMENT_HEAD = [
  '<meta charset="utf-8">',
  `<meta http-equiv="Content-Security-Policy" content="${CONTENT_POLICY}">`,
  '<meta name="viewport" content="width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no">',
  // Links leave the page: a new browser tab on the web, the system browser on the phone.
  '<base target="_blank">',
  '<style>body{font-size:14px;color:#333;line-height:1.5;margin:0;word-wrap:break-word}img{max-width:100%;height:auto}</style>',
].join('');

export function agreementDocument(content: string): string {
  return `<!DOCTYPE html><html><head>${AGREEMENT_HEAD}</head><body>${content}</body></html>`;
}

export interface AgreementViewProps {
  /** The agreement's HTML as the server sent it. */
  html: string;
  /** Where a link from the agreement goes (the system browser). */
  onOpenLink: (url: string) => unknown;
  testID?: string;
}

/** Addresses the page itself loads from; every other navigation goes to the system browser. */
export function isOwnDocument(url: string): boolean {
  return url === '' || url.startsWith('about:') || url.startsWith('data:');
}
