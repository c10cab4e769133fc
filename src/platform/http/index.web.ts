/*
 * Adapts the shared fetch client to browsers: replies are decoded strictly as UTF-8, and a file
 * part is first loaded into a Blob, from a picker's address or from the app's own store.
 */
import { deviceFiles } from '@/platform/files';
import { fetchWithTimeout } from './fetch-core';
import { decodeUtf8, socketFailure, type HttpService, type MultipartFile } from './types';

export type { HttpService } from './types';

async function readText(response: Response): Promise<string> {
  return decodeUtf8(new Uint8Array(await response.arrayBuffer()));
}

// A browser's picker hands out blob: or data: addresses; files the app wrote itself live in its own store.
async function fileBlob(file: MultipartFile): Promise<Blob> {
  if (/^(blob|data|https?):/i.test(file.path)) {
    try {
      const picked = await (await fetch(file.path)).blob();
      // Wrapping the blob again gives the part the caller's media type in place of the one the
      // fetch reported.
      return new Blob([picked], { type: file.mediaType });
    } catch (e) {
      throw socketFailure(e instanceof Error ? e.message : String(e));
    }
  }
  const bytes = await deviceFiles.readBytes(file.path);
  return new Blob([bytes as BlobPart], { type: file.mediaType });
}

export const deviceHttp: HttpService = {
  request(method, url, headers, body, timeoutMs) {
    return fetchWithTimeout(method, url, headers, body, timeoutMs, readText);
  },

  async multipart(url, fields, file, timeoutMs) {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    // The file is loaded before `fetchWithTimeout` starts, so that loading does not count against
    // `timeoutMs`.
    if (file) form.append(file.field, await fileBlob(file), file.fileName);
    // No Content-Type is passed, because the browser must write it with the boundary it picks.
    return fetchWithTimeout('POST', url, {}, form, timeoutMs, readText);
  },
};
