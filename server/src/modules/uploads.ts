import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Ctx } from '../context.js';
import { requireUser } from '../auth.js';
import { ApiError, fail, MSG_BAD_UPLOAD } from '../errors.js';

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;

const NAME_RE = /^[a-f0-9]{32}\.(jpg|png|gif|webp)$/;

/** Recognises a picture by its first bytes; the declared type is not trusted. */
export function sniffImage(buf: Buffer): { mime: string; ext: string } | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' };
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { mime: 'image/png', ext: 'png' };
  if (buf.length >= 6 && /^GIF8[79]a$/.test(buf.subarray(0, 6).toString('latin1'))) return { mime: 'image/gif', ext: 'gif' };
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP')
    return { mime: 'image/webp', ext: 'webp' };
  return null;
}

export interface StoredUpload {
  id: string;
  url: string;
  /** The URL without the service address, for storing in records. */
  path: string;
}

const uploadsDir = (ctx: Ctx) => (ctx.dataDir ? join(ctx.dataDir, 'uploads') : null);

/** Stores a picture for a user; refuses anything that is not a known image format. */
export function storeImage(ctx: Ctx, userId: number, buf: Buffer): StoredUpload {
  if (buf.length === 0) fail(400, '请选择要上传的图片');
  if (buf.length > UPLOAD_MAX_BYTES) fail(413, '图片不能超过5MB');
  const kind = sniffImage(buf);
  if (!kind) return fail(400, '只能上传图片');
  const id = randomBytes(16).toString('hex');
  const fileName = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  const dir = uploadsDir(ctx);
  if (dir) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, fileName), buf, { flag: 'wx' });
  }
  ctx.db
    .prepare('INSERT INTO uploads (id, user_id, file_name, mime, size, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(id, userId, fileName, kind.mime, buf.length, dir ? null : buf, ctx.now());
  const path = `/uploads/${fileName}`;
  return { id, url: `${ctx.publicUrl}${path}`, path };
}

/** The URL of an upload, only when it belongs to the user; null otherwise. */
export function ownUploadUrl(ctx: Ctx, userId: number, uploadId: string): string | null {
  if (!/^[a-f0-9]{32}$/.test(uploadId)) return null;
  const row = ctx.db.prepare('SELECT file_name FROM uploads WHERE id = ? AND user_id = ?').get(uploadId, userId) as
    | { file_name: string }
    | undefined;
  return row ? `${ctx.publicUrl}/uploads/${row.file_name}` : null;
}

/** Public URL of any upload by id (for showing a stored record), '' when unknown. */
export function uploadUrl(ctx: Ctx, uploadId: string | null | undefined): string {
  if (!uploadId || !/^[a-f0-9]{32}$/.test(uploadId)) return '';
  const row = ctx.db.prepare('SELECT file_name FROM uploads WHERE id = ?').get(uploadId) as { file_name: string } | undefined;
  return row ? `${ctx.publicUrl}/uploads/${row.file_name}` : '';
}

export function serveUpload(ctx: Ctx, name: string, reply: FastifyReply) {
  if (!NAME_RE.test(name)) return reply.status(404).send({ errormsg: '图片不存在' });
  const row = ctx.db.prepare('SELECT mime, data FROM uploads WHERE file_name = ?').get(name) as
    | { mime: string; data: Buffer | null }
    | undefined;
  if (!row) return reply.status(404).send({ errormsg: '图片不存在' });
  let data = row.data;
  const dir = uploadsDir(ctx);
  if (!data && dir) {
    const file = join(dir, name);
    if (existsSync(file)) data = readFileSync(file);
  }
  if (!data) return reply.status(404).send({ errormsg: '图片不存在' });
  return reply
    .header('Content-Type', row.mime)
    // payout QR codes among them: browsers may keep them, shared caches may not
    .header('Cache-Control', 'private, max-age=86400')
    .send(data);
}

export default function register(app: FastifyInstance, ctx: Ctx) {
  app.post('/upload/img', async (req) => {
    const user = requireUser(ctx, req);
    if (!req.isMultipart()) fail(400, '请选择要上传的图片');
    let buf: Buffer | null = null;
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'img' || buf) {
            part.file.resume();
            continue;
          }
          buf = await part.toBuffer();
        }
      }
    } catch (err) {
      // a cut-off body or one without its boundary is the client's fault, not ours
      if (err instanceof ApiError || (err as { statusCode?: number }).statusCode) throw err;
      return fail(400, MSG_BAD_UPLOAD);
    }
    if (!buf) return fail(400, '请选择要上传的图片');
    const { id, url } = storeImage(ctx, user.id, buf);
    return { id, url };
  });
}
