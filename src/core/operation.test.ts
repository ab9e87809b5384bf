/*
 * Checks how an operation and its fields become a request: the path pairs leave the fields and
 * join the address, and whatever remains is returned for the query or body. The table compares the
 * whole result, while the last test looks at the address alone.
 */
import { describe, expect, it } from 'vitest';
import { getLinePriceByArea, getTracingDataByLogisticsNo, getVersion } from '@zorvin/protocol';
import { operationRequest } from './operation';

const base = 'http://h/Home/AppKox';

describe('an operation’s address', () => {
  // `WL 1/2` comes back unescaped because it stays a field; only names and values placed in the
  // path are encoded.
  it.each([
    [
      'no path pairs: every field in the query or body',
      getVersion,
      { appId: 'a', type: 1 },
      '/getVersion',
      { appId: 'a', type: 1 },
    ],
    [
      'a path pair after the name, the rest as fields',
      getTracingDataByLogisticsNo,
      { LogisticsNo: 'WL 1/2', companyId: 7, time: 1750000000000 },
      '/getTracingDataByLogisticsNo/time/1750000000000',
      { LogisticsNo: 'WL 1/2', companyId: 7 },
    ],
    [
      'a path pair left out goes nowhere (the template lookup has no time)',
      getLinePriceByArea,
      { startCode: '1', endCode: '2', companyId: 7, time: undefined },
      '/getLinePriceByArea',
      { startCode: '1', endCode: '2', companyId: 7 },
    ],
  ] as const)('%s', (_, op, fields, path, rest) => {
    expect(operationRequest(base, op, fields)).toEqual({ url: base + path, fields: rest });
  });

  // Left raw, the slash in `a/b c` would split the value into two segments.
  it('keeps a path value in one segment', () => {
    const { url } = operationRequest(base, getTracingDataByLogisticsNo, {
      LogisticsNo: 'x',
      companyId: 1,
      time: 'a/b c',
    });
    expect(url).toBe(`${base}/getTracingDataByLogisticsNo/time/a%2Fb%20c`);
  });
});
