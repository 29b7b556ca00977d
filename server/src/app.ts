// The whole server as one Fastify instance, not yet listening, so tests can `inject` into it.
import Fastify, { type FastifyInstance } from 'fastify';
import { allowCrossOrigin } from './api/cors';
import { errorHandler } from './api/errors';
import { referenceRoutes } from './api/reference';
import { openDatabase } from './db/database';
import { createReferenceRepository } from './db/reference-repository';
import { serveClient } from './page';
import type { ServerSettings } from './settings';

export const API_PREFIX = '/api/v1';

export function buildApp(settings: ServerSettings): FastifyInstance {
  const db = openDatabase(settings.DATA_DIR);
  try {
    const app = Fastify({
      logger: { level: settings.LOG_LEVEL, redact: ['req.headers.authorization'] },
    });
    app.addHook('onClose', (_instance, done) => {
      db.close();
      done();
    });
    app.setErrorHandler(errorHandler);
    allowCrossOrigin(app, '/api/', settings.CORS_ORIGINS);
    app.register(referenceRoutes, { prefix: API_PREFIX, reference: createReferenceRepository(db) });
    serveClient(app, { clientDir: settings.CLIENT_DIR, deployment: settings.deployment });
    return app;
  } catch (error) {
    db.close();
    throw error;
  }
}
