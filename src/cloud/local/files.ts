// Files of the local cloud: uploads as raw bodies, download addresses resolved against the server.
import { CloudError, type Cloud } from '../types';
import { pathQuery, type LocalHttp } from './http';

export type FilesPart = Pick<Cloud, 'uploadFile' | 'downloadUrl'>;

export function createLocalFiles({ request }: LocalHttp, baseUrl: string): FilesPart {
  return {
    async uploadFile(path, data, contentType) {
      await request('PUT', `/api/files${pathQuery(path)}`, { raw: data, contentType });
    },
    async downloadUrl(path) {
      const body = await request('GET', `/api/files/url${pathQuery(path)}`);
      if (typeof body.url !== 'string' || body.url === '') throw new CloudError('not-found', 'No download address');
      return new URL(body.url, baseUrl + '/').toString();
    },
  };
}
