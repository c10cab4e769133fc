import { toFileUri } from '@/platform/files';
import { fetchWithTimeout } from './fetch-core';
import { decodeUtf8, type HttpService } from './types';

export type { HttpService } from './types';

async function readText(response: Response): Promise<string> {
  if (typeof TextDecoder === 'undefined') return response.text();
  return decodeUtf8(new Uint8Array(await response.arrayBuffer()));
}

/** React Native's fetch; the file part is handed over by URI, so the native side streams it from disk. */
export const deviceHttp: HttpService = {
  request(method, url, headers, body, timeoutMs) {
    return fetchWithTimeout(method, url, headers, body, timeoutMs, readText);
  },

  multipart(url, fields, file, timeoutMs) {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    if (file) {
      const uri = /^[a-z][a-z0-9+.-]*:/i.test(file.path) ? file.path : toFileUri(file.path);
      // React Native's FormData takes a {uri, name, type} record for a file part.
      form.append(file.field, { uri, name: file.fileName, type: file.mediaType } as unknown as Blob);
    }
    return fetchWithTimeout('POST', url, {}, form, timeoutMs, readText);
  },
};
