import busboy from 'busboy';
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { fail, REFUSED_TOKEN, type ApiReply, type ApiRequest, type Route, type UploadedFile } from './api';
import { idTokenEmail } from './routes/accounts';
import type { Annotation, World } from './world';

export const MAX_FILE_BYTES = 10 * 1024 * 1024;
/** Bytes one member (or one registration's identity) may keep in uploads at a time. */
export const UPLOAD_QUOTA_BYTES = 40 * 1024 * 1024;
/** An upload that no profile or message names for this long is freed. */
export const UNREFERENCED_UPLOAD_MS = 60 * 60 * 1000;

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

const UPLOAD_PATH = /\/media\/uploads\/[A-Za-z0-9_./-]+/g;

/** Upload paths that something in the world names (a profile's photos, a message's "extra", ...). */
function referencedUploads(world: World): Set<string> {
  const found = new Set<string>();
  const walk = (v: unknown): void => {
    if (typeof v === 'string') for (const m of v.match(UPLOAD_PATH) ?? []) found.add(m);
    else if (Buffer.isBuffer(v)) return;
    else if (v instanceof Map) {
      for (const [k, e] of v) {
        walk(k);
        walk(e);
      }
    }
    else if (v instanceof Set || Array.isArray(v)) for (const e of v) walk(e);
    else if (v !== null && typeof v === 'object') for (const e of Object.values(v)) walk(e);
  };
  for (const [name, value] of Object.entries(world)) if (name !== 'media' && name !== 'uploads') walk(value);
  return found;
}

/** Frees the uploads older than an hour that nothing names. Returns how many were freed. */
export function sweepUploads(world: World, now: number): number {
  const stale = [...world.uploads].filter(([, u]) => now - u.at >= UNREFERENCED_UPLOAD_MS);
  if (stale.length === 0) return 0;
  const referenced = referencedUploads(world);
  let freed = 0;
  for (const [key] of stale) {
    if (referenced.has(key)) continue;
    world.uploads.delete(key);
    world.media.delete(key);
    freed += 1;
  }
  return freed;
}

/** The rating the stand-in gave the upload at `url`, or none when the URL is no upload of its own. */
export function uploadRating(world: World, url: unknown): Annotation | undefined {
  if (typeof url !== 'string' || !url.startsWith(world.origin + '/')) return undefined;
  const record = world.uploads.get(url.slice(world.origin.length));
  return record ? { ...record.annotation } : undefined;
}

function upload(req: ApiRequest): ApiReply {
  const { world, fields, files } = req;
  const now = req.now ?? Date.now();
  // A member uploads with the token; registration, before the member exists, with its identity token.
  const email = req.member ? undefined : idTokenEmail(fields.id_token);
  const owner = req.member ? req.member.nanoid : email ? `identity:${email}` : undefined;
  if (!owner) return { body: REFUSED_TOKEN };

  const image = files.find((f) => f.field === 'image');
  if (!POST_TYPES.includes(fields.post_type ?? '') || !image) return fail(-1, '上傳資料不完整');
  const kind = imageType(image.bytes);
  if (!kind) return fail(-1, '不支援的圖片格式');

  sweepUploads(world, now);
  let used = 0;
  for (const u of world.uploads.values()) if (u.owner === owner) used += u.size;
  if (used + image.bytes.length > UPLOAD_QUOTA_BYTES) return fail(-1, '上傳空間已滿，請稍後再試');

  const imagePath = `uploads/${fields.post_type}/${randomBytes(16).toString('hex')}.${kind.ext}`;
  let annotation = SAFE_ANNOTATION;
  const scripted = world.moderation;
  if (scripted) {
    annotation = { ...SAFE_ANNOTATION, ...scripted.annotation };
    if (scripted.times !== undefined && --scripted.times <= 0) world.moderation = undefined;
  }
  world.media.set(`/media/${imagePath}`, { type: kind.type, bytes: image.bytes });
  world.uploads.set(`/media/${imagePath}`, { owner, size: image.bytes.length, at: now, annotation: { ...annotation } });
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
  // The handler asks for the member's token or, before registration, a valid identity token.
  auth: 'optional',
  multipart: true,
  handle: upload,
};
