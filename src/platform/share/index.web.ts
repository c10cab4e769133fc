/*
 * Shares text and files through the browser's share function and saves downloads by clicking a
 * link. For a file, the bytes are read first and the name is taken from the path. Errors on the
 * way become failed results, except an abort while sharing, which counts as the user closing the
 * sheet. The browser parts come in as parameters with defaults, so others can be put in their
 * place.
 */
import { choose } from '@/platform/choose';
import { deviceFiles } from '@/platform/files/index.web';
import { attempt, failure, ok, type PlatformResult } from '@/platform/result';
import { DISMISSED, fileNameOf, SHARED } from './core';
import type { ShareOutcome, ShareService } from './types';

export type { DownloadRequest, ShareFileRequest, ShareOutcome, ShareService } from './types';

export interface WebShareApi {
  share(data: { text?: string; files?: File[] }): Promise<void>;
  /**
   * Optional because a browser may share text and yet lack this check; shareFile then answers
   * "unavailable" instead of trying.
   */
  canShare?(data: { files?: File[] }): boolean;
}

function pageShareApi(): WebShareApi | null {
  const nav = (globalThis as { navigator?: Partial<WebShareApi> }).navigator;
  // The navigator itself is returned and not its share function alone, since the browser's share
  // must be called on its own object.
  return nav && typeof nav.share === 'function' ? (nav as WebShareApi) : null;
}

/** App files in a browser are records of the files service; pictures made in the page are blob: or data: uris. */
async function readForShare(path: string): Promise<Uint8Array> {
  if (path.startsWith('/')) return deviceFiles.readBytes(path);
  const response = await fetch(path);
  // fetch also resolves for an error status such as 404; without this check the body of the error
  // page would be shared as the file.
  if (!response.ok) throw new Error(`the file could not be read (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Hands bytes to the browser as a download of the given name. */
export type PageDownload = (bytes: Uint8Array, fileName: string, mimeType: string) => void;

// The browser reads a blob address after the click has returned; it is freed once the download has surely begun.
const BLOB_KEPT_MS = 40_000;

/** A hidden link with `download` to the bytes, clicked: the browser saves them among the user's downloads. */
function downloadThroughLink(bytes: Uint8Array, fileName: string, mimeType: string): void {
  const page = (globalThis as { document?: Document }).document;
  // Thrown and not answered as a result: downloadFile runs this inside attempt, which turns it
  // into a "failed" answer with this text.
  if (!page?.body) throw new Error('this page cannot start a download');
  const address = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  const link = page.createElement('a');
  link.href = address;
  link.download = fileName;
  link.style.display = 'none';
  page.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Set up in the finally block, so the blob's memory is given back after 40 seconds even when
    // the click throws.
    setTimeout(() => URL.revokeObjectURL(address), BLOB_KEPT_MS);
  }
}

function isAbort(e: unknown): boolean {
  // Goes by the name and not by the class, so any object called "AbortError" counts, whichever
  // error type the browser uses.
  return !!e && typeof e === 'object' && (e as { name?: unknown }).name === 'AbortError';
}

export function createWebShare(
  api: () => WebShareApi | null = pageShareApi,
  read = readForShare,
  download: PageDownload = downloadThroughLink,
): ShareService {
  async function run(data: { text?: string; files?: File[] }, web: WebShareApi): Promise<PlatformResult<ShareOutcome>> {
    try {
      await web.share(data);
      return ok(SHARED);
    } catch (e) {
      if (isAbort(e)) return ok(DISMISSED);
      return failure('failed', e instanceof Error ? e.message : String(e));
    }
  }

  return {
    async shareText(text) {
      // Looked up at each call, so the answer follows what the page offers at that moment.
      const web = api();
      if (!web) return failure('unavailable', 'this browser cannot share');
      return run({ text }, web);
    },

    async shareFile({ path, mimeType, text }) {
      const web = api();
      if (!web || typeof web.canShare !== 'function') return failure('unavailable', 'this browser cannot share files');
      const bytes = await attempt(() => read(path));
      if (!bytes.ok) return bytes;
      const file = new File([bytes.value as BlobPart], fileNameOf(path), { type: mimeType });
      // The browser is asked about the finished file, as its answer can depend on the name and
      // type. The text is not part of the question.
      if (!web.canShare({ files: [file] })) return failure('unavailable', 'this browser cannot share such a file');
      // An empty text is left out altogether, just like a missing one.
      return run(text ? { files: [file], text } : { files: [file] }, web);
    },

    async downloadFile({ path, mimeType }) {
      const bytes = await attempt(() => read(path));
      if (!bytes.ok) return bytes;
      // Query and fragment are cut off and the last segment is decoded: "/rides/a%20b.gpx?x=1"
      // gives "a b.gpx".
      const fileName = fileNameOf(path);
      const started = await attempt(() => download(bytes.value, fileName, mimeType));
      // Success means that the download was started; the page does not learn whether the browser
      // finished saving the file.
      return started.ok ? ok({ fileName }) : started;
    },
  };
}

export function share(): ShareService {
  return choose('share', () => createWebShare());
}
