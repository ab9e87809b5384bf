/*
 * Takes a company through certification: pictures are uploaded, an application refers to them, and
 * an operator decides on it. `uploadPic` answers a stored path, and `saveCertification` accepts a
 * path only from a `pictures` row of kind `cert` owned by the same user, so the uploads come
 * first. Progress is kept in `companies.reviewstatus` (1 waiting, 2 refused, 3 certified), and an
 * application's own `status` uses the same numbers. `reviewCertification` moves both in one
 * transaction, and the operator routes turn its result into HTTP replies.
 */
import { op } from '../http/op.js';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { operatorRoute, signedInOperator } from '../http/operator.js';
import { OpRefusal } from '../http/ops.js';
import { statusReply } from '../http/replies.js';
import { ownCompany, ownUser } from '../http/session.js';
import { PICTURES, applicationRecord, checkApplication } from './certApplication.js';
import { readPictureForm, type PictureForm } from '../http/pictureForm.js';
import { PictureError, PictureTooLarge, savePicture, storedPath } from '../services/pictures.js';
import * as wire from '@zorvin/protocol';

/**
 * Builds the refusal without throwing it, so callers write `throw badUpload(...)`. The reply has
 * status 0 in its body and HTTP code 400.
 */
const badUpload = (info: string) => new OpRefusal({ status: 0, info }, 400);

/** `uploadPic`: a certification picture (multipart, `module` "MyArchive", `pic` a data URL or a file). */
export const uploadPic = op(wire.uploadPic, 'session', async (input) => {
  const { ctx, req, session } = input;
  if (!req.isMultipart()) throw badUpload('请以multipart/form-data上传');
  // Declared outside the `try` because the second block needs it. Reading has a block of its own:
  // when it fails there is no form yet, so nothing could be discarded.
  let form: PictureForm;
  try {
    form = await readPictureForm(ctx, req, { picture: (name) => name === 'pic', fileParts: true });
  } catch (err) {
    // Too large a picture answers 413, other picture errors answer 400, and anything else is
    // passed on unchanged.
    if (err instanceof PictureTooLarge) throw new OpRefusal({ status: 0, info: err.message }, 413);
    if (err instanceof PictureError) throw badUpload(err.message);
    throw err;
  }
  try {
    if (form.fields.get('module') !== 'MyArchive') throw badUpload('不支持的上传类型');
    const data = form.pictures.get('pic');
    if (!data) throw badUpload('请选择一张照片');
    // The kind `cert` and the session given here are what `saveCertification` relies on when it
    // looks the path up by kind and owner.
    const path = await savePicture(ctx, data, 'cert', session);
    return statusReply(1, '上传成功', undefined, { path });
  } catch (err) {
    if (err instanceof PictureError) throw badUpload(err.message);
    throw err;
  } finally {
    // Runs after success and after each refusal above, so a form that was read is discarded on
    // every way out.
    await form.discard();
  }
});

/** `saveCertification`: a certification application; the company is then under review (1). */
export const saveCertification = op(wire.saveCertification, 'session', async (input) => {
  const { ctx, fields, session } = input;
  const record = applicationRecord(fields.apply ?? '');
  ownUser(input, record.userId);
  ownCompany(input, record.companyId);
  const apply = checkApplication(record);
  const pictures: Record<string, string> = {};
  // Only `license_path` can be empty here, since `checkApplication` has already required the front
  // and back pictures. A skipped licence is stored as an empty string below.
  for (const key of PICTURES) {
    if (!apply[key]) continue;
    const path = storedPath(apply[key]);
    // A path that `storedPath` does not yield ends as falsy without a query. Otherwise the row
    // must match path, kind and owner together, so another user's picture, or one uploaded for
    // another purpose, is refused.
    const own =
      path &&
      (await ctx.db
        .selectFrom('pictures')
        .select('path')
        .where('path', '=', path)
        .where('kind', '=', 'cert')
        .where('owner_user_id', '=', session.userId)
        .executeTakeFirst());
    if (!own) return statusReply(0, '认证图片无效，请重新上传');
    pictures[key] = path;
  }
  const company = await ctx.db
    .selectFrom('companies')
    .select('reviewstatus')
    .where('id', '=', session.companyId)
    .executeTakeFirstOrThrow();
  // Certified and waiting companies stop here. A refused one (2) passes, which is how it can apply
  // again; each application becomes a new row.
  if (company.reviewstatus === 3) return statusReply(0, '您已通过实名认证');
  if (company.reviewstatus === 1) return statusReply(0, '您的认证资料正在审核中');
  // The application, the company's waiting state and the recommender are written together: if any
  // step throws, none of them stays.
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .insertInto('certifications')
      .values({
        user_id: session.userId,
        company_id: session.companyId,
        company_name: apply.companyName,
        contact: apply.contact,
        tel: apply.tel,
        address: apply.address,
        area: apply.area,
        recommend: apply.recommend,
        license_path: pictures.license_path ?? '',
        front_path: pictures.front_path,
        back_path: pictures.back_path,
        created_at: ctx.clock.now(),
      })
      .execute();
    await trx.updateTable('companies').set({ reviewstatus: 1 }).where('id', '=', session.companyId).execute();
    const user = await trx
      .selectFrom('users')
      .select(['recommend', 'referrer_id'])
      .where('id', '=', session.userId)
      .executeTakeFirstOrThrow();
    // A recommender already on the user is kept, so a later application cannot replace it. The
    // text is stored even when it matches nobody, with a null referrer, and an existing
    // `referrer_id` wins over the one found here.
    if (!user.recommend && apply.recommend) {
      const referrer = await findRecommender(trx, apply.recommend, session.userId);
      await trx
        .updateTable('users')
        .set({ recommend: apply.recommend, referrer_id: user.referrer_id ?? referrer })
        .where('id', '=', session.userId)
        .execute();
    }
  });
  return statusReply(1, '认证资料已提交');
});

/** The shipper a recommender text names: a mobile number, an alias or a certified company name. */
async function findRecommender(
  db: ServerContext['db'],
  recommend: string,
  self: number,
): Promise<number | null> {
  // The applicant is left out, so nobody becomes their own referrer. A company name counts only
  // once certified (3), while a username or alias counts in any state. If several users match, the
  // earliest registered is taken.
  const row = await db
    .selectFrom('users')
    .innerJoin('companies', 'companies.id', 'users.company_id')
    .select('users.id')
    .where('users.id', '!=', self)
    .where((eb) =>
      eb.or([
        eb('users.username', '=', recommend),
        eb('users.aliasname', '=', recommend),
        eb.and([eb('companies.fullname', '=', recommend), eb('companies.reviewstatus', '=', 3)]),
      ]),
    )
    .orderBy('users.regdate')
    .executeTakeFirst();
  return row?.id ?? null;
}

/**
 * `missing` means no such application and `done` one no longer waiting; the review route answers
 * them with 404 and 409.
 */
export type ReviewResult = 'ok' | 'missing' | 'done';

/** Approves (certified, 3, with the application's name and address) or refuses (2) a waiting application. */
export async function reviewCertification(
  ctx: ServerContext,
  id: number,
  approve: boolean,
  note: string,
  operatorId: number | null,
): Promise<ReviewResult> {
  // The route passes `Number(req.params.id)`, so "abc" arrives as NaN and "1.5" as a fraction.
  // Both end here before reaching the database.
  if (!Number.isSafeInteger(id)) return 'missing';
  return ctx.db.transaction().execute(async (trx) => {
    const cert = await trx.selectFrom('certifications').selectAll().where('id', '=', id).executeTakeFirst();
    if (!cert) return 'missing';
    // Only a waiting application can be decided, so repeating a finished review changes nothing,
    // whichever decision it asks for.
    if (cert.status !== 1) return 'done';
    await trx
      .updateTable('certifications')
      .set({
        status: approve ? 3 : 2,
        note: note.slice(0, 200),
        reviewed_at: ctx.clock.now(),
        reviewer_id: operatorId,
      })
      .where('id', '=', id)
      .execute();
    // Approval copies the application's details over the company's. A refusal changes the state
    // alone, leaving the company's earlier name and address as they were.
    await trx
      .updateTable('companies')
      .set(
        approve
          ? {
              reviewstatus: 3,
              fullname: cert.company_name,
              area: cert.area,
              address: cert.address,
              contact: cert.contact,
              tel: cert.tel,
            }
          : { reviewstatus: 2 },
      )
      .where('id', '=', cert.company_id)
      .execute();
    // The user's contact is filled only where it is still empty; a name already set stays.
    if (approve) {
      await trx
        .updateTable('users')
        .set({ contact: cert.contact })
        .where('id', '=', cert.user_id)
        .where('contact', '=', '')
        .execute();
    }
    return 'ok';
  });
}

/** The applications of one state, oldest first. */
export function listCertifications(ctx: ServerContext, status: number) {
  // A status outside 1 to 3, NaN included, falls back to the waiting applications: `?status=7`
  // lists the same rows as no status. At most 200 rows come back, so with 250 waiting the newest
  // 50 appear only as older ones are decided.
  return ctx.db
    .selectFrom('certifications')
    .selectAll()
    .where('status', '=', [1, 2, 3].includes(status) ? status : 1)
    .orderBy('id')
    .limit(200)
    .execute();
}

/** Operator side: the applications waiting for review, and the review that sets `reviewstatus`. */
export function certificationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  operatorRoute(app, 'GET /certifications', (req) => listCertifications(ctx, Number(req.query.status ?? 1)));

  operatorRoute(app, 'POST /certifications/:id/review', async (req, reply) => {
    const { operatorId } = signedInOperator(req);
    const { approve, note = '' } = req.body;
    const result = await reviewCertification(ctx, Number(req.params.id), approve, note, operatorId);
    if (result === 'missing') return reply.code(404).send({ status: 0, info: '认证申请不存在' });
    if (result === 'done') return reply.code(409).send({ status: 0, info: '该申请已审核' });
    return { status: 1, info: approve ? '已通过' : '已驳回' };
  });
}
