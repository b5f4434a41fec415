// Files for the operator: publish one (a policy document, a sticker) and list a folder.
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../errors';
import { isPlainMap } from '../store/values';
import { registerOperatorRoutes } from './registry';

const MAX_BYTES = 20 * 1024 * 1024;

registerOperatorRoutes((api, server) => {
  api.get('/files', async (req: FastifyRequest) => {
    const prefix = String((req.query as Record<string, unknown> | undefined)?.prefix ?? '');
    return { files: server.files.list(prefix) };
  });

  // {path, contentType, base64} -> {url}: the address the app downloads it from
  api.post('/files', { bodyLimit: Math.ceil(MAX_BYTES * 1.4) }, async (req: FastifyRequest) => {
    const b = isPlainMap(req.body) ? req.body : {};
    if (typeof b.path !== 'string' || typeof b.base64 !== 'string' || typeof b.contentType !== 'string') {
      throw new ApiError('invalid-argument', 'path, contentType and base64 are required');
    }
    const bytes = Buffer.from(b.base64, 'base64');
    if (bytes.length === 0 || bytes.length > MAX_BYTES) throw new ApiError('invalid-argument', 'Empty or too large');
    const meta = server.files.put(b.path, bytes, b.contentType);
    return { url: server.files.url(server.origin(), meta) };
  });
});
