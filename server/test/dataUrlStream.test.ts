/*
 * Pipes text chunks through dataUrlDecoder and checks that the decoded text does not depend on
 * where the input is cut, and that malformed input ends the stream with the error the given
 * function makes.
 */
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { dataUrlDecoder } from '../src/services/dataUrlStream.js';

const decode = async (chunks: string[]) => {
  const out: Buffer[] = [];
  // Latin-1 turns each character into one byte, so the é of the last failing case arrives as a
  // single byte outside ASCII.
  const stream = Readable.from(chunks.map((c) => Buffer.from(c, 'latin1'))).pipe(
    dataUrlDecoder(() => new Error('bad')),
  );
  for await (const chunk of stream) out.push(chunk as Buffer);
  return Buffer.concat(out).toString();
};

/** Split at every place a network read might split it, the text decodes the same. */
describe('the streaming data URL decoder', () => {
  const text = 'a picture: ok';
  const url = `data:image/png;base64,${Buffer.from(text).toString('base64')}`;

  it('decodes whatever the chunks', async () => {
    // The 13 bytes of text leave two padding signs, so some of the splits below fall inside the
    // padding.
    expect(url.endsWith('==')).toBe(true);
    for (let i = 1; i < url.length; i++) {
      expect(await decode([url.slice(0, i), url.slice(i)])).toBe(text);
    }
    expect(await decode([...url])).toBe(text);
    expect(
      await decode([
        ` \n${Buffer.from(text)
          .toString('base64')
          .replace(/(.{4})/g, '$1\r\n')}`,
      ]),
    ).toBe(text);
  });

  it.each([
    ['nothing', ['']],
    ['only a head', ['data:image/png;base64,']],
    ['a head of another kind', ['data:text/html;base64,PGI+']],
    ['a character outside base64', ['data:image/png;base64,AB', 'C!']],
    ['text after the padding', ['QQ=', '=QQ==']],
    ['three padding signs', ['Q===']],
    ['a length no encoder makes', ['QUJDR']],
    ['bytes beyond ASCII', ['QUJ\u00e9']],
  ])('fails on %s', async (_what, chunks) => {
    await expect(decode(chunks)).rejects.toThrow('bad');
  });
});
