import busboy from 'busboy';
import type { IncomingMessage } from 'node:http';

import { fail, type ApiReply, type ApiRequest, type Route, type UploadedFile } from './api';
import { nextId, type Annotation } from './world';

const MAX_FILE_BYTES = 10 * 1024 * 1024;

export class MultipartError extends Error {}

/** Reads a multipart body into text fields and in-memory files. */
export function parseMultipart(req: IncomingMessage): Promise<{ fields: Record<string, string>; files: UploadedFile[] }> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers: req.headers, limits: { fileSize: MAX_FILE_BYTES, files: 4, fields: 20 } });
    } catch (error) {
      reject(new MultipartError(error instanceof Error ? error.message : String(error)));
      return;
    }
    const fields: Record<string, string> = {};
    const files: UploadedFile[] = [];
    let tooLarge = false;
    parser.on('field', (name, value) => (fields[name] = value));
    parser.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('limit', () => (tooLarge = true));
      stream.on('end', () =>
        files.push({ field, filename: info.filename ?? '', mimeType: info.mimeType, bytes: Buffer.concat(chunks) }),
      );
    });
    parser.on('error', (error) => reject(new MultipartError(error instanceof Error ? error.message : String(error))));
    parser.on('close', () => (tooLarge ? reject(new MultipartError('file too large')) : resolve({ fields, files })));
    req.pipe(parser);
  });
}

/** The image type by its first bytes; uploads of anything else are refused. */
function imageType(bytes: Buffer): { type: string; ext: string } | undefined {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return { type: 'image/jpeg', ext: 'jpg' };
  if (starts(0x89, 0x50, 0x4e, 0x47)) return { type: 'image/png', ext: 'png' };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { type: 'image/gif', ext: 'gif' };
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes.subarray(8, 12).toString('ascii') === 'WEBP') {
    return { type: 'image/webp', ext: 'webp' };
  }
  return undefined;
}

export const POST_TYPES = ['profile', 'feed', 'book_cover', 'book_content', 'chat', 'verify'];

export const SAFE_ANNOTATION: Annotation = {
  adult: 'VERY_UNLIKELY',
  spoof: 'VERY_UNLIKELY',
  medical: 'VERY_UNLIKELY',
  violence: 'VERY_UNLIKELY',
  racy: 'VERY_UNLIKELY',
};

function upload({ world, fields, files }: ApiRequest): ApiReply {
  const image = files.find((f) => f.field === 'image');
  if (!POST_TYPES.includes(fields.post_type ?? '') || !image) return fail(-1, '上傳資料不完整');
  const kind = imageType(image.bytes);
  if (!kind) return fail(-1, '不支援的圖片格式');

  const imagePath = `uploads/${fields.post_type}/${nextId(world, 'img-')}.${kind.ext}`;
  world.media.set(`/media/${imagePath}`, { type: kind.type, bytes: image.bytes });

  let annotation = SAFE_ANNOTATION;
  const scripted = world.moderation;
  if (scripted) {
    annotation = { ...SAFE_ANNOTATION, ...scripted.annotation };
    if (scripted.times !== undefined && --scripted.times <= 0) world.moderation = undefined;
  }
  return {
    body: {
      s: 1,
      url: `${world.origin}/media/${imagePath}`,
      image_path: imagePath,
      safe_search_annotation: annotation,
    },
  };
}

export const uploadRoute: Route = {
  method: 'POST',
  path: '/upload_image_with_vision/',
  // Registration uploads its photo before the member exists, so no token is asked for.
  auth: 'optional',
  multipart: true,
  handle: upload,
};
