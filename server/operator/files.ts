// Files for the operator: publish one (a policy document, a sticker) and list a folder.
import { Type } from 'typebox';
import { ApiError } from '../errors';
import { refusal, type RouteTag } from '../http/schema';
import { registerOperatorRoutes } from './registry';

/**
 * 20 MiB, or 20971520 bytes, counted on the decoded file and not on its base64 text.
 */
const MAX_BYTES = 20 * 1024 * 1024;

const REQUIRED = refusal('path, contentType and base64 are required');
const tags: RouteTag[] = ['operator'];

registerOperatorRoutes((api, server) => {
  api.get(
    '/files',
    {
      schema: {
        summary: 'the files under a folder',
        tags,
        querystring: Type.Object({ prefix: Type.Optional(Type.String({ description: 'the folder, e.g. public/' })) }),
        response: { 200: Type.Object({ files: Type.Array(Type.Unknown()) }) },
      },
    },
    async (req) => ({ files: server.files.list(req.query.prefix ?? '') }),
  );

  // Base64 spends four characters on three bytes, so a file of the full size arrives as about 28.0
  // million characters. The body limit of about 29.4 million leaves room for that and the JSON
  // around it.
  api.post(
    '/files',
    {
      bodyLimit: Math.ceil(MAX_BYTES * 1.4),
      schema: {
        summary: 'publishes a file (a policy document, a sticker), at most 20 MB: the address the app downloads it from',
        tags,
        body: Type.Object({ path: Type.String(REQUIRED), contentType: Type.String(REQUIRED), base64: Type.String(REQUIRED) }),
        response: { 200: Type.Object({ url: Type.String() }) },
      },
    },
    async (req) => {
      const { path, contentType, base64 } = req.body;
      // Node skips characters that are not base64 instead of throwing, so text with nothing to
      // decode shows up as a length of 0, which the next line refuses.
      const bytes = Buffer.from(base64, 'base64');
      if (bytes.length === 0 || bytes.length > MAX_BYTES) throw new ApiError('invalid-argument', 'Empty or too large');
      const meta = server.files.put(path, bytes, contentType);
      // The address is built from the record that put returned, so the file has to be stored
      // first.
      return { url: server.files.url(server.origin(), meta) };
    },
  );
});
