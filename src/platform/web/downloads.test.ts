/*
 * Exercises the browser download service, the two parsers for digests and file names, and the
 * saving of server files. fetch is replaced by a stub, so nothing reaches a network. A case makes
 * a body with `bytes`, may name it by its digest with `sha`, serves it through `respond` and runs
 * it through `download`, which gathers the progress reports. The stub must stand before the
 * service is called, and it is taken away after the case so that no reply carries over.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DownloadReport } from '../types';
import { createDownloads, namedDigest } from './downloads';
import { dispositionName } from './saveFile';

/**
 * Equal lengths give equal content, so a digest can be worked out apart from the body served:
 * `sha(bytes(999))` cannot match a body of `bytes(1000)`.
 */
const bytes = (n: number) => new Uint8Array(n).fill(7);
const sha = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

/** A response that sends `chunks`, announcing `length`; `breakOff` errors the stream after them. */
function respond(chunks: Uint8Array[], length: number, breakOff = false) {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      // After an error the reader's next read rejects; after a close it ends normally, and only
      // the length check in `readAll` can notice that bytes are lacking.
      if (breakOff) controller.error(new TypeError('network error'));
      else controller.close();
    },
  });
  // The length is set by hand because a Response does not work one out for a stream, and this way
  // it can also disagree with the body. The stream can be read only once, so one `respond` serves
  // one download.
  vi.stubGlobal('fetch', async () => new Response(body, { headers: { 'content-length': String(length) } }));
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The running download is handed back inside an object: returned bare, the promise would be
 * awaited together with this function, and a failing case could not look at the reports as well.
 * `reports` is the live array and goes on filling until `result` settles.
 */
async function download(url: string) {
  const reports: DownloadReport[] = [];
  const result = createDownloads().download(url, (r) => reports.push(r));
  return { result, reports };
}

describe('the browser download service', () => {
  it('reports started, connected, every chunk and finished, and gives the whole package', async () => {
    const data = bytes(3000);
    respond([data.slice(0, 1000), data.slice(1000)], 3000);
    const { result, reports } = await download(`http://h/download/${sha(data)}.apk`);
    expect((await (await result).arrayBuffer()).byteLength).toBe(3000);
    // `downloaded` is a running sum, not the size of the chunk: 1000, then 1000 + 2000 = 3000.
    expect(reports).toEqual([
      { state: 1 },
      { state: 2 },
      { state: 3, downloaded: 1000, total: 3000 },
      { state: 3, downloaded: 3000, total: 3000 },
      { state: 4 },
    ]);
  });

  // Each row fails at a different step: the read itself, the length check (500 of 1000), and the
  // digest check, where the length is right but the address names the digest of 999 bytes. The
  // first two addresses name no digest, so that check cannot be what rejects them.
  it.each([
    ['breaks off halfway', () => respond([bytes(500)], 1000, true), 'http://h/p.apk'],
    ['ends shorter than announced', () => respond([bytes(500)], 1000), 'http://h/p.apk'],
    [
      'is not the package its address names',
      () => respond([bytes(1000)], 1000),
      `http://h/download/${sha(bytes(999))}.apk`,
    ],
  ])('gives no file and never reports finished when the download %s', async (_case, serve, url) => {
    // The rows hold functions because a stub set while the table is built would be gone after the
    // first case's cleanup.
    serve();
    const { result, reports } = await download(url);
    await expect(result).rejects.toThrow();
    expect(reports.map((r) => r.state)).not.toContain(4);
  });

  it('refuses an error status before any data', async () => {
    vi.stubGlobal('fetch', async () => new Response('missing', { status: 404 }));
    const { result, reports } = await download('http://h/p.apk');
    await expect(result).rejects.toThrow('HTTP 404');
    expect(reports).toEqual([{ state: 1 }]);
  });

  // The first row has 64 hex digits in capitals and a query: the query is cut off and the digest
  // comes back in lower case. The last row is one digit short, so it counts as an ordinary name.
  it.each([
    [`/download/${'AB'.repeat(32)}.apk?x=1`, 'ab'.repeat(32)],
    ['/download/zorvin-0.1.0.apk', null],
    [`/download/${'a'.repeat(63)}.apk`, null],
  ])('reads the digest an address names: %s', (url, digest) => expect(namedDigest(url)).toBe(digest));
});

describe('the name of a saved file', () => {
  // The encoded `filename*` wins over the plain one when both are there. In the fourth row
  // `%E5%AF` breaks off inside a three-byte character and cannot be decoded, so the plain name is
  // used.
  it.each([
    [
      `attachment; filename="statement-2026-12.xlsx"; filename*=UTF-8''%E5%AF%B9%E8%B4%A6%E5%8D%95-2026-12.xlsx`,
      '对账单-2026-12.xlsx',
    ],
    ['attachment; filename="plain name.xlsx"', 'plain name.xlsx'],
    ['attachment; filename=bare.xlsx', 'bare.xlsx'],
    [`attachment; filename="fallback.xlsx"; filename*=UTF-8''%E5%AF`, 'fallback.xlsx'],
    ['attachment', null],
    [null, null],
  ])('%s gives %s', (header, name) => {
    expect(dispositionName(header)).toBe(name);
  });
});

describe('saving a file of the server', () => {
  it('hands the body to a download link named by the reply, and refuses nothing but a 2xx', async () => {
    const clicked: { href: string; download: string }[] = [];
    // A plain function, not an arrow, because the link arrives as `this`. Its values are copied at
    // the moment of the click, so later changes to the element do not show here.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:file');
    vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
    const replies = [
      new Response('PK', {
        headers: {
          'content-disposition': `attachment; filename*=UTF-8''%E5%AF%B9%E8%B4%A6%E5%8D%95-2026-12.xlsx`,
        },
      }),
      new Response('{"status":0,"info":"本月没有订单"}', { status: 404 }),
    ];
    const asked: [string, RequestInit | undefined][] = [];
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      asked.push([url, init]);
      return replies.shift()!;
    });
    const downloads = createDownloads();
    expect(await downloads.saveFile('http://h/statements/2026-12')).toEqual({
      saved: true,
      fileName: '对账单-2026-12.xlsx',
    });
    expect(clicked).toEqual([{ href: 'blob:file', download: '对账单-2026-12.xlsx' }]);
    expect(asked[0]?.[1]).toMatchObject({ credentials: 'include' });
    expect(await downloads.saveFile('http://h/statements/2026-11')).toEqual({
      saved: false,
      status: 404,
      body: '{"status":0,"info":"本月没有订单"}',
    });
    // Still the one click of the first reply: the 404 came back as a result with its status and
    // text, without a link being clicked.
    expect(clicked).toHaveLength(1);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });
});
