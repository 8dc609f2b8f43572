// The two photo uploads of the forms: `orcPicture` stores a document photo and reads it (bank
// card, ID portrait side, ID emblem side), `uploadPicture` stores the hand-held ID photo.
// Neither carries a token, so each is limited per client, in requests and in bytes stored an
// hour; a refused photo stores nothing.
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import { orcPicture, uploadPicture } from '../../../contract';
import type { AreaOptions } from '../../backend';
import { fail } from '../../http/envelope';
import { postUpload, type UploadLimits } from '../../http/upload';
import { RecognitionBusy } from './recognition/queue';
import { resInfoOf, UPLOAD_KIND_OF_FILE_TYPE } from './recognition/recognize';
import { checkImage, MAX_UPLOAD_BYTES, UploadRefused, type CheckedImage } from './uploads';

/** Uploads per client and minute: a form takes four photos, retakes included. */
export const UPLOAD_RATE_LIMIT = { max: 30, timeWindow: '1 minute' };

const LIMITS: UploadLimits = { fileBytes: MAX_UPLOAD_BYTES, fields: 4 };

async function checked(file: Buffer): Promise<CheckedImage> {
  try {
    return await checkImage(file);
  } catch (error) {
    if (error instanceof UploadRefused) throw fail(error.message);
    throw error;
  }
}

export const documentsArea: FastifyPluginAsync<AreaOptions> = async (app, { backend: { uploads, recognizer } }) => {
  // Multipart bodies are parsed in this area only; the other routes take JSON.
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES } });

  postUpload(app, orcPicture, {
    rateLimit: UPLOAD_RATE_LIMIT,
    limits: LIMITS,
    async handle({ fileType }, file, request) {
      const image = await checked(file);
      // Over his hourly bytes, a client's photo is refused before the engine spends time on it.
      await uploads.checkQuota(request.ip, image.bytes.length);
      let read;
      try {
        read = await recognizer.read(fileType, image);
      } catch (error) {
        if (error instanceof RecognitionBusy) throw fail(error.message);
        throw error;
      }
      if ('failed' in read.outcome) request.log.warn({ fileType, outcome: read.outcome.failed, reason: read.outcome.reason }, 'photo not read');
      const validity = read.reading.fileType === '3' ? read.reading.validity : null;
      const stored = await uploads.save(request.ip, UPLOAD_KIND_OF_FILE_TYPE[fileType], image, validity);
      return { url: stored.url, resInfo: resInfoOf(read.reading) };
    },
  });

  postUpload(app, uploadPicture, {
    rateLimit: UPLOAD_RATE_LIMIT,
    limits: LIMITS,
    async handle(_fields, file, request) {
      const stored = await uploads.save(request.ip, 'idHold', await checked(file));
      return stored.url;
    },
  });
};
