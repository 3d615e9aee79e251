import { randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Context } from './context';
import { badRequest, fileTooLarge, HttpError, MESSAGES } from './errors';
import { sniffImageType } from './images';

export interface UploadedImage {
  contentType: string;
  data: Buffer;
}

/**
 * Reads the image files of a multipart request. Only the named file fields are
 * accepted, each at most once; text fields are ignored. Each file must hold a
 * recognised image, whatever type the client declared.
 */
export async function readImages(
  ctx: Context,
  request: FastifyRequest,
  fields: readonly string[],
): Promise<Map<string, UploadedImage>> {
  if (!request.isMultipart()) throw badRequest(MESSAGES.multipartExpected);
  const images = new Map<string, UploadedImage>();
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (!fields.includes(part.fieldname)) {
        throw badRequest(`Fichier inattendu : « ${part.fieldname} ». Champs acceptés : ${fields.join(', ')}.`);
      }
      if (images.has(part.fieldname)) throw badRequest(`Le fichier « ${part.fieldname} » est envoyé deux fois.`);
      const data = await part.toBuffer();
      if (data.length === 0) throw badRequest(`Le fichier « ${part.fieldname} » est vide.`);
      const contentType = sniffImageType(data);
      if (!contentType) {
        throw badRequest(`Le fichier « ${part.fieldname} » n'est pas une image (JPEG, PNG, WebP, GIF ou HEIC).`);
      }
      images.set(part.fieldname, { contentType, data });
    }
  } catch (error) {
    throw asUploadError(ctx, error);
  }
  return images;
}

function asUploadError(ctx: Context, error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  const code = (error as { code?: unknown }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return fileTooLarge(ctx.settings.maxUploadBytes);
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return new HttpError(413, MESSAGES.tooManyParts);
  }
  // Busboy's parse errors (no boundary, truncated body) and the plugin's own.
  return badRequest(MESSAGES.multipartInvalid);
}

/** Keeps an image in memory under a new unguessable id, and returns the id. */
export function storeImage(ctx: Context, image: UploadedImage): string {
  const id = randomBytes(16).toString('hex');
  ctx.state.files.set(id, { contentType: image.contentType, data: image.data });
  return id;
}

/** Drops an uploaded picture that has been replaced; seeded pictures may be shared and stay. */
export function dropFile(ctx: Context, fileId: string | null): void {
  if (fileId && !Object.hasOwn(ctx.seed.files, fileId)) ctx.state.files.delete(fileId);
}
