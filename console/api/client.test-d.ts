/**
 * What the compiler refuses in a call of the operator API: every line under `@ts-expect-error` must
 * fail to compile (`npm run typecheck` fails when one compiles), the others must compile.
 */
import { api } from './client';

export async function calls(): Promise<void> {
  const signIn = await api('POST /login', { body: { user: 'a', password: 'p' } });
  void signIn.expiresAt.toFixed();
  // @ts-expect-error the reply of sign-in has no such field
  void signIn.session;
  // @ts-expect-error the sign-in's password is a text
  void api('POST /login', { body: { user: 'a', password: 1 } });

  // @ts-expect-error no route at that path
  void api('GET /order/:id', { params: { id: 'x' } });
  // @ts-expect-error a route of the table, under another method
  void api('POST /orders/:id', { params: { id: 'x' } });
  // @ts-expect-error the order's id is missing
  void api('GET /orders/:id');
  // @ts-expect-error a parameter the path does not have
  void api('GET /orders/:id', { params: { id: 'x', kind: '1' } });

  const detail = await api('GET /orders/:id', { params: { id: 'x' } });
  void detail.data.version.length;
  void detail.lines[0]?.recOrgId;
  // @ts-expect-error a route's line has no such field
  void detail.lines[0]?.orgId;

  const page = await api('GET /orders', { query: { page: '1', kind: '2' } });
  void page.rows[0]?.pay_state.toFixed();
  // @ts-expect-error the table's reply is a page, not the status form
  void page.info;
  // @ts-expect-error the query's members are texts
  void api('GET /orders', { query: { page: 1 } });

  // @ts-expect-error a version's type is 1 or 2
  void api('POST /versions', { body: { appId: 'a', type: 3, version: '1', url: '/x' } });
  // @ts-expect-error a package goes as a file
  void api('POST /versions/package', { body: { url: '/x' } });
  const uploaded = await api('POST /versions/package', { body: new Blob(['x']) });
  void uploaded.sha256.length;

  const figures = await api('GET /dashboard');
  void figures.data.states[4];
  // @ts-expect-error the dashboard counts days, not weeks
  void figures.data.weeks;

  const queue = await api('GET /certifications', { query: { status: '1' } });
  void queue[0]?.front_path.length;
  // @ts-expect-error a review says approve or not
  void api('POST /certifications/:id/review', { params: { id: '1' }, body: { note: 'x' } });
}
