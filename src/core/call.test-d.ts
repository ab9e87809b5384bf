/**
 * What the compiler refuses in a call of the wire: every line under `@ts-expect-error` must fail to
 * compile (`npm run typecheck` fails when one compiles), the others must compile.
 */
import * as wire from '@zorvin/protocol';
import type { App } from './types';

export async function calls(app: App): Promise<void> {
  const signIn = await app.call(wire.checkLogin, { account: 'a', pwd: 'p' });
  void signIn.data?.username;
  // @ts-expect-error the reply of sign-in has no such field
  void signIn.token;

  // @ts-expect-error no operation of that name
  void app.call(wire.getTradingBills, { companyId: 1 });
  // @ts-expect-error an operation the table does not hold
  void app.call({ name: 'getNothing', method: 'PUT', form: 'status', fields: {} }, {});

  // @ts-expect-error a required field missing
  void app.call(wire.checkLogin, { account: 'a' });
  // @ts-expect-error a field the operation does not take
  void app.call(wire.checkLogin, { account: 'a', pwd: 'p', password: 'p' });

  const counts = await app.call(wire.getBillStatics, { companyId: 1 });
  void counts.num5;
  // @ts-expect-error five tab counts, no sixth
  void counts.num6;

  const page = await app.call(wire.getTradingBill, { companyId: 1, page: 1, rows: 5 });
  void page.rows[0]?.logisticsno;
  // @ts-expect-error an order row has no such field
  void page.rows[0]?.logisticNo;

  app.ajax.send(wire.getSpreadStatics, { userId: 1, companyId: 1 }, (reply) => {
    void reply.num1;
    // @ts-expect-error a count reply has no rows
    void reply.rows;
  });
}
