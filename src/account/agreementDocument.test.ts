/*
 * Checks the text of the built document, with no view involved: the head's settings, the script
 * ban and which addresses count as the page's own.
 */
import { agreementDocument, isOwnDocument } from './agreementDocument';

describe('agreement document', () => {
  const doc = agreementDocument('<h2>协议</h2><p>正文</p>');

  it('puts the fixed head before the article', () => {
    // The dot does not match a line break, so this also requires the head to stay on one line.
    expect(doc).toMatch(
      /<head>.*width=device-width, initial-scale=1\.0, minimum-scale=1\.0, maximum-scale=1\.0, user-scalable=no.*<\/head><body><h2>协议<\/h2><p>正文<\/p><\/body>/,
    );
    expect(doc).toContain('body{font-size:14px;color:#333;line-height:1.5');
    expect(doc).toContain('img{max-width:100%');
  });

  it('forbids scripts in the document itself', () => {
    expect(doc).toContain("script-src 'none'");
  });

  it.each([
    ['about:blank', true],
    ['', true],
    ['data:text/html,x', true],
    ['https://example.com/', false],
    ['tel:10086', false],
  ])('%s is the page itself: %s', (url, own) => {
    expect(isOwnDocument(url)).toBe(own);
  });
});
