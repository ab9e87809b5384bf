import { Transform, type TransformCallback } from 'node:stream';

/** The longest head before the base64 text: "data:image/<type>;base64,". */
const HEAD_MAX = 64;
const HEAD = /^\s*(data:image\/[a-z0-9.+-]+;base64,)?/i;

/**
 * Decodes a base64 data URL of an image (or bare base64) as it streams in, holding at most a few
 * bytes of it. Anything else fails the stream with `fail()`: a head of another kind, a character
 * outside base64, text after the padding, or a length no encoder makes.
 */
export function dataUrlDecoder(fail: () => Error): Transform {
  let head: string | null = '';
  let rest = '';
  let padding = 0;
  let length = 0;
  const take = (text: string): Buffer | Error => {
    const clean = text.replace(/\s+/g, '');
    if (padding > 0 && clean.length > 0) {
      // Only the rest of the padding may follow it, split across chunks.
      if (!/^=+$/.test(clean) || padding + clean.length > 2) return fail();
      padding += clean.length;
    } else {
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) return fail();
      padding = /=*$/.exec(clean)![0].length;
    }
    length += clean.length;
    const all = rest + clean;
    const whole = all.length - (all.length % 4);
    rest = all.slice(whole);
    return Buffer.from(all.slice(0, whole), 'base64');
  };
  const push = (stream: Transform, text: string, done: TransformCallback) => {
    const out = take(text);
    if (out instanceof Error) return done(out);
    if (out.length) stream.push(out);
    done();
  };
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      let text = chunk.toString('latin1');
      if (head !== null) {
        head += text;
        if (head.length < HEAD_MAX && !head.includes(',')) return done();
        const found = HEAD.exec(head)![0];
        text = head.slice(found.length);
        head = null;
      }
      push(this, text, done);
    },
    flush(done) {
      if (head !== null) {
        const text = head.slice(HEAD.exec(head)![0].length);
        head = null;
        const out = take(text);
        if (out instanceof Error) return done(out);
        if (out.length) this.push(out);
      }
      if (length === 0 || rest.length > 0) return done(fail());
      done();
    },
  });
}
