// The stand-in for the outside image host: signed uploads into the data folder and delivery
// addresses with transformations, plus what the application server asks of it.
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { z } from 'zod';
import type { ErrorBody } from '../api/errors';
import { donorOf } from '../auth/require-donor';
import type { ServerSettings } from '../settings';
import { loadApiSecret } from './api-secret';
import { ImageHostError, imageHostErrorHandler } from './image-host-error';
import { isExtension, OUTPUT_FORMATS } from './render';
import { createRenditions } from './renditions';
import { signParameters } from './signature';
import { parseTransformations } from './transformations';
import { createRenderQueue } from './render-queue';
import { checkSigned, donorContext, inspectImage, readUploadForm } from './upload-form';
import { openUploadStore, type UploadRecord } from './upload-store';

/** The fields of one signed upload; the client sends each unchanged with the photo. */
export interface SignedUpload {
  api_key: string;
  timestamp: number;
  signature: string;
  tags?: string;
  /** Names the donor, so that an upload counts for the donor it was signed for. */
  context: string;
}

export interface ImageHost {
  /** Signs an upload for the donor: what it stores counts against their allowance. */
  signUpload(donorId: number, request?: { tags?: string }): SignedUpload;
  /**
   * Whether `<version>/<public_id>.<format>` names an upload this host holds for the donor,
   * exactly as it answered it (an image record may only name one that is).
   */
  holdsUpload(cloudinaryId: string, donorId: number): boolean;
  close(): void;
}

interface ImageHostParts extends ImageHost {
  routes: FastifyPluginAsync;
  /** Needs the signed-in donor check, so that only donors get uploads signed. */
  signatureRoute: FastifyPluginAsync<{ authenticate: preHandlerAsyncHookHandler }>;
}

const CACHE_FOREVER = 'public, max-age=31536000, immutable';

/**
 * Renders at once, and waiting: fewer than the four worker threads Node shares with file reads
 * and compression, so that pictures being made never hold up the rest.
 */
const RENDER_CONCURRENCY = 2;
const RENDER_QUEUE = 32;

const signatureQuery = z.object({
  tags: z
    .string()
    .max(255)
    .regex(/^[\w-]+(?:,[\w-]+)*$/)
    .optional(),
});

const deliveredName = /^([a-z0-9]+)\.([a-z]+)$/;

export function createImageHost(settings: ServerSettings, now: () => number): ImageHostParts {
  const { CLOUD_NAME, CLOUD_API_KEY, IMAGE_PATH } = settings.deployment;
  const apiKey = String(CLOUD_API_KEY);
  const secret = loadApiSecret(settings.imageHost.apiSecret, settings.DATA_DIR);
  const store = openUploadStore(settings.DATA_DIR);
  const renditions = createRenditions(store, {
    maxBytes: settings.imageHost.cacheBytes,
    queue: createRenderQueue(RENDER_CONCURRENCY, RENDER_QUEUE),
  });
  const { allowanceBytes } = settings.imageHost;

  const signUpload: ImageHost['signUpload'] = (donorId, { tags } = {}) => {
    const signed = {
      timestamp: Math.floor(now() / 1000),
      ...(tags ? { tags } : {}),
      context: donorContext(donorId),
    };
    return { api_key: apiKey, ...signed, signature: signParameters(signed, secret) };
  };

  const answer = ({ donor_id: _donor, ...record }: UploadRecord) => {
    const url = `${IMAGE_PATH}/v${record.version}/${record.public_id}.${record.format}`;
    return {
      ...record,
      signature: signParameters({ public_id: record.public_id, version: record.version }, secret),
      resource_type: 'image',
      type: 'upload',
      url,
      secure_url: url,
    };
  };

  const routes: FastifyPluginAsync = async (app) => {
    app.setErrorHandler(imageHostErrorHandler);
    await app.register(multipart);

    const knownCloud = (cloud: string) => {
      if (cloud !== CLOUD_NAME) throw new ImageHostError(404, `Unknown cloud_name ${cloud}`);
    };

    const upload = async (request: FastifyRequest<{ Params: { cloud: string } }>) => {
      knownCloud(request.params.cloud);
      const { fields, file } = await readUploadForm(request, settings.imageHost.maxBytes);
      const time = now();
      const donorId = checkSigned(fields, { apiKey, secret, now: time });
      if (store.bytesOf(donorId) + file.length > allowanceBytes) {
        throw new ImageHostError(
          403,
          `Upload allowance of ${Math.floor(allowanceBytes / 1_048_576)} MB used up`,
        );
      }
      const facts = await inspectImage(file);
      const record = await store.save(file, {
        version: Math.floor(time / 1000),
        ...facts,
        donor_id: donorId,
        bytes: file.length,
        tags: (fields.tags ?? '').split(',').filter(Boolean),
        created_at: new Date(time).toISOString().replace(/\.\d{3}Z$/, 'Z'),
      });
      return answer(record);
    };
    app.post('/v1_1/:cloud/auto/upload', upload);
    app.post('/v1_1/:cloud/image/upload', upload);

    app.get<{ Params: { cloud: string; '*': string } }>(
      '/:cloud/image/upload/*',
      async (request, reply) => {
        knownCloud(request.params.cloud);
        const segments = request.params['*'].split('/');
        const [, publicId = '', extension = ''] = deliveredName.exec(segments.pop() ?? '') ?? [];
        if (segments.length && /^v\d+$/.test(segments.at(-1) ?? '')) segments.pop();
        const record = store.find(publicId);
        if (!record || !isExtension(extension)) {
          throw new ImageHostError(404, 'Resource not found');
        }
        const steps = parseTransformations(segments);
        const picture = await renditions.get(record, steps, extension);
        return reply
          .type(OUTPUT_FORMATS[extension].type)
          .headers({ 'cache-control': CACHE_FOREVER, 'x-content-type-options': 'nosniff' })
          .send(picture);
      },
    );
  };

  const signatureRoute: ImageHostParts['signatureRoute'] = async (app, { authenticate }) => {
    app.get('/images/generate_signature', { preHandler: authenticate }, async (request, reply) => {
      const query = signatureQuery.safeParse(request.query ?? {});
      if (!query.success) {
        return reply.code(400).send({ error: 'Invalid tags', status: 400 } satisfies ErrorBody);
      }
      return signUpload(donorOf(request).id, query.data);
    });
  };

  return {
    signUpload,
    holdsUpload(cloudinaryId, donorId) {
      const [, version, publicId, format] =
        /^(\d+)\/([^/.]+)\.([a-z0-9]+)$/.exec(cloudinaryId) ?? [];
      const held = publicId ? store.find(publicId) : undefined;
      return (
        !!held &&
        String(held.version) === version &&
        held.format === format &&
        held.donor_id === donorId
      );
    },
    close: () => store.close(),
    routes,
    signatureRoute,
  };
}
