import fs from 'node:fs';
import path from 'node:path';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { NoticeListAnswer, NoticeListQuery, NoticeParams } from '../../../src/api/contract';
import { REPO_ROOT } from '../config';
import type { Db } from '../db';
import {
  authOf,
  HttpError,
  notFound,
  ok,
  pictureReplies,
  publicAddress,
  replies,
  requireAuth,
} from '../http';

export const PICTURES_DIR = path.join(REPO_ROOT, 'backend', 'assets', 'notices');
/**
 * 60 characters plus ".png" make 64, the same limit PictureParams sets on the name.
 */
const PICTURE_NAME = /^[a-z0-9-]{1,60}\.png$/;

export interface NotificationItem {
  id: number;
  type: 'ads' | 'popup';
  title: string;
  message: string;
  image: string | null;
  seen: string[];
  read: string[];
}

/**
 * The row as SQLite gives it, with EXISTS as 0 or 1; noticeList turns those flags into the arrays
 * of NotificationItem.
 */
interface NoticeRow {
  id: number;
  type: 'ads' | 'popup';
  title: string;
  message: string;
  image: string | null;
  seen: 0 | 1;
  read: 0 | 1;
}

/** Where the app loads a picture from: our own file by name, or a full https address. */
function pictureUrl(request: FastifyRequest, image: string | null): string | null {
  if (!image) return null;
  if (image.startsWith('https://')) return image;
  return `${publicAddress(request.server)}/utility/pictures/${encodeURIComponent(image)}`;
}

/**
 * Every notice for everyone and the caller's own, oldest first. `seen` and `read` name only the
 * caller: the app asks whether its own id is there, and other users' ids are none of its business.
 */
function noticeList(db: Db, request: FastifyRequest, userId: string): NotificationItem[] {
  // The user id is bound three times: for the seen mark, for the read mark and for the ownership
  // filter.
  const rows = db
    .prepare(
      `SELECT n.id, n.type, n.title, n.message, n.image,
         EXISTS (SELECT 1 FROM notice_marks m WHERE m.notice_id = n.id AND m.user_id = ? AND m.mark = 'seen') AS seen,
         EXISTS (SELECT 1 FROM notice_marks m WHERE m.notice_id = n.id AND m.user_id = ? AND m.mark = 'read') AS read
       FROM notices n WHERE n.user_id IS NULL OR n.user_id = ? ORDER BY n.id`,
    )
    .all(userId, userId, userId) as NoticeRow[];
  return rows.map((row) => ({
    id: row.id,
    type: row.type,
    title: row.title,
    message: row.message,
    image: pictureUrl(request, row.image),
    seen: row.seen ? [userId] : [],
    read: row.read ? [userId] : [],
  }));
}

/**
 * Marks the notices that match `where`, limited to those the user may see. `where` is pasted into
 * the SQL, so it must be fixed text from the code, with values passed in `args`; its placeholders
 * bind after the first three. For example, 'id = ?' with 7 binds the user, the kind, the user
 * again, then 7.
 */
function mark(db: Db, userId: string, kind: 'seen' | 'read', where: string, ...args: unknown[]) {
  // The brackets around the OR matter: without them AND would bind tighter, and every notice for
  // everyone would be marked whatever `where` says. Marking twice is no error, as the conflict
  // clause leaves the existing row alone.
  db.prepare(
    `INSERT INTO notice_marks (notice_id, user_id, mark)
     SELECT id, ?, ? FROM notices WHERE (user_id IS NULL OR user_id = ?) AND ${where}
     ON CONFLICT DO NOTHING`,
  ).run(userId, kind, userId, ...args);
}

const PictureParams = Type.Object({ name: Type.String({ maxLength: 64 }) });

export async function noticeRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const session = requireAuth(['session']);
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  // Home's call delivers the pop-ups: the answer shows `seen` as it stood, then the caller is in it.
  // The inbox's call (?from=inbox) only lists.
  typed.get(
    '/utility/notification',
    {
      schema: { querystring: NoticeListQuery, response: replies(NoticeListAnswer) },
      preHandler: session,
    },
    async (request) => {
      const { userId } = authOf(request);
      const list = noticeList(db, request, userId);
      if (request.query.from !== 'inbox') mark(db, userId, 'seen', "type = 'popup'");
      return ok(list);
    },
  );

  typed.get(
    '/utility/notification/:id',
    { schema: { params: NoticeParams, response: replies(NoticeListAnswer) }, preHandler: session },
    async (request) => {
      const { userId } = authOf(request);
      const exists = db
        .prepare('SELECT 1 FROM notices WHERE id = ? AND (user_id IS NULL OR user_id = ?)')
        .get(request.params.id, userId);
      if (!exists) throw new HttpError(404, 'Notice not found');
      mark(db, userId, 'read', 'id = ?', request.params.id);
      return ok(noticeList(db, request, userId));
    },
  );

  // Pictures are public, like any image a phone loads by address.
  typed.get(
    '/utility/pictures/:name',
    { schema: { params: PictureParams, response: pictureReplies } },
    async (request, reply) => {
      const { name } = request.params;
      const file = path.join(PICTURES_DIR, name);
      if (!PICTURE_NAME.test(name) || !fs.existsSync(file)) return notFound(request, reply);
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=3600')
        .header('x-content-type-options', 'nosniff')
        .send(fs.createReadStream(file));
    },
  );
}
