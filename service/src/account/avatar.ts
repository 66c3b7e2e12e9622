import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { failure, success } from '../http/answer';
import { requireRider } from '../http/session';
import { sniffImage } from './validation';

const ONE_PICTURE = '一次只能上传一张图片';

/** Names this route gives uploads; only such files are ever removed again. */
const AVATAR_NAME = /^avatar-[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round((bytes / (1024 * 1024)) * 10) / 10}MB` : `${Math.round(bytes / 1024)}KB`;
}

/** `user/upload`: the rider's avatar, one picture part, stored under a name of our choosing. */
export function avatarUpload(maxBytes: number) {
  return async function avatarScope(app: FastifyInstance): Promise<void> {
    // Multipart bodies are parsed only here, with limits that stop a large body early.
    await app.register(multipart, {
      limits: { fileSize: maxBytes, files: 1, fields: 10, parts: 11, fieldSize: 1024 },
      throwFileSizeLimit: true,
    });

    app.post('/user/upload', { preHandler: requireRider, bodyLimit: maxBytes + 64 * 1024 }, async (request, reply) => {
      if (!request.isMultipart()) return failure('请选择要上传的图片');
      // Every part is read before anything is stored: a second picture refuses the whole upload.
      let bytes: Buffer | null = null;
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue;
          if (bytes) return failure(ONE_PICTURE);
          bytes = await part.toBuffer();
        }
      } catch (err) {
        const code = (err as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE')
          return reply.code(413).send(failure(`图片不能超过${sizeText(maxBytes)}`));
        if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT') return failure(ONE_PICTURE);
        // Anything else the parser meets is the body's fault (no boundary, cut off, bad part
        // headers): a failure, not an error the app would repeat.
        request.log.info({ err }, 'malformed upload');
        return reply.code(400).send(failure('请求格式错误'));
      }
      if (!bytes) return failure('请选择要上传的图片');
      const kind = sniffImage(bytes);
      if (!kind) return failure('仅支持PNG、JPEG、GIF或WebP格式的图片');

      const name = `avatar-${crypto.randomBytes(16).toString('hex')}.${kind}`;
      const dir = app.config.uploadDir;
      await fs.mkdir(dir, { recursive: true });
      await fs.writeFile(path.join(dir, name), bytes, { flag: 'wx' });

      const before = await app.db
        .selectFrom('users')
        .select('photo')
        .where('id', '=', request.riderId)
        .executeTakeFirst();
      if (!before) {
        await fs.rm(path.join(dir, name), { force: true });
        return failure('请先登录');
      }
      await app.db.updateTable('users').set({ photo: name }).where('id', '=', request.riderId).execute();
      if (before.photo && AVATAR_NAME.test(before.photo)) {
        await fs.rm(path.join(dir, before.photo), { force: true }).catch(() => undefined);
      }
      return success({ photo: name });
    });
  };
}
