/*
 * Sends requests through Node's http and https modules and turns each outcome into one reply or
 * one `HttpFailure`. Both public methods prepare their bytes first and then go through `send`,
 * which opens the connection, collects the reply's chunks and decodes them at the end. Several
 * events can end the same call, so the first to arrive settles it and the rest are ignored.
 */
import * as http from 'node:http';
import * as https from 'node:https';
import { readFile } from 'node:fs/promises';
import {
  closedFailure,
  decodeUtf8,
  handshakeFailure,
  hostLookupFailure,
  HttpFailure,
  resetFailure,
  socketFailure,
  timeoutFailure,
  type HttpMethod,
  type HttpReply,
  type HttpService,
  type MultipartFile,
} from './types';

/*
 * Node's own client, for Jest and the bench: jest-expo's global fetch is a stub. Node names the cause of a
 * failure, so the texts are as precise as a phone's socket layer gives them.
 */

// A fresh connection per call: a kept-alive socket that the server closed would look like a dropped call.
const agents = { http: new http.Agent({ keepAlive: false }), https: new https.Agent({ keepAlive: false }) };

const tlsCodes = /^(ERR_TLS_|ERR_SSL_|CERT_|UNABLE_TO_|DEPTH_ZERO_|SELF_SIGNED_|EPROTO$)/;

/**
 * The order of the checks decides the kind. TLS codes come first; after that, an error once the
 * reply has begun counts as closed. The same ECONNRESET thus gives a reset text before the reply's
 * head and "Connection closed" after it.
 */
function transportFailure(
  e: NodeJS.ErrnoException & { hostname?: string },
  host: string,
  replyStarted: boolean,
): HttpFailure {
  const code = e.code ?? '';
  if (tlsCodes.test(code)) return handshakeFailure(e.message);
  if (replyStarted) return closedFailure(e.message);
  if (code === 'ECONNRESET' || code === 'EPIPE') return resetFailure();
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return hostLookupFailure(e.hostname ?? host);
  return socketFailure(e.message || code);
}

function send(
  method: HttpMethod,
  url: string,
  headers: Record<string, string>,
  body: Uint8Array | undefined,
  timeoutMs: number,
): Promise<HttpReply> {
  return new Promise<HttpReply>((resolve, reject) => {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      reject(new HttpFailure('other', `Invalid URL: ${url}`));
      return;
    }
    const secure = target.protocol === 'https:';
    if (!secure && target.protocol !== 'http:') {
      reject(new HttpFailure('other', `Unsupported scheme: ${target.protocol}`));
      return;
    }
    let settled = false;
    let replyStarted = false;
    // Lets the first outcome win and stops the timer. It reads `timer`, declared further down, so
    // it must not run before that line; its callers are all later callbacks.
    const finish = (work: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      work();
    };
    const outgoing = { ...headers };
    // The length is in bytes, which is why the body arrives here already encoded.
    if (body !== undefined) outgoing['Content-Length'] = String(body.byteLength);
    const request = (secure ? https : http).request(target.href, {
      method,
      headers: outgoing,
      agent: secure ? agents.https : agents.http,
    });
    const timer = setTimeout(() => {
      // Settling comes before `destroy`, so an error or abort caused by the destroy cannot replace
      // the time-out.
      finish(() => reject(timeoutFailure(timeoutMs)));
      request.destroy();
    }, timeoutMs);
    request.on('error', (e) => finish(() => reject(transportFailure(e, target.hostname, replyStarted))));
    request.on('response', (response) => {
      replyStarted = true;
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('aborted', () => finish(() => reject(closedFailure('the reply ended early'))));
      response.on('error', (e) => finish(() => reject(transportFailure(e, target.hostname, true))));
      response.on('end', () => {
        // An 'end' event alone does not prove the whole message came; `complete` is false when the
        // connection stopped short.
        if (!response.complete) {
          finish(() => reject(closedFailure('the reply ended early')));
          return;
        }
        finish(() => {
          // An exception thrown inside an event handler would not reject the promise, so a
          // decoding failure is caught and passed on here.
          try {
            resolve({ status: response.statusCode ?? 0, text: decodeUtf8(Buffer.concat(chunks)) });
          } catch (e) {
            reject(new HttpFailure('other', e instanceof Error ? e.message : String(e)));
          }
        });
      });
    });
    // Views exactly the body's range of its underlying memory without copying it.
    request.end(body === undefined ? undefined : Buffer.from(body.buffer, body.byteOffset, body.byteLength));
  });
}

/**
 * A quote or line break would end the quoted header value early, so it is percent-encoded: `a"b`
 * becomes `a%22b`.
 */
const quoteName = (name: string) => name.replace(/[\r\n"]/g, (c) => encodeURIComponent(c));

async function multipartBody(fields: Readonly<Record<string, string>>, file: MultipartFile | undefined) {
  const boundary = `----trelk${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quoteName(name)}"\r\n\r\n${value}\r\n`,
        'utf8',
      ),
    );
  }
  if (file) {
    let content: Buffer;
    try {
      // The file is held in memory whole, since the body's length must be known before sending.
      content = await readFile(file.path);
    } catch (e) {
      throw new HttpFailure('other', `Cannot read file '${file.path}': ${(e as Error).message}`);
    }
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quoteName(file.field)}"; filename="${quoteName(file.fileName)}"\r\n` +
          `Content-Type: ${file.mediaType}\r\n\r\n`,
        'utf8',
      ),
      content,
      Buffer.from('\r\n', 'utf8'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`, 'utf8'));
  return { boundary, bytes: new Uint8Array(Buffer.concat(parts)) };
}

export const nodeHttp: HttpService = {
  request(method, url, headers, body, timeoutMs) {
    return send(
      method,
      url,
      { ...headers },
      body === undefined ? undefined : new TextEncoder().encode(body),
      timeoutMs,
    );
  },

  async multipart(url, fields, file, timeoutMs) {
    // Building the body, including the file read, happens before the timer in `send` starts.
    const { boundary, bytes } = await multipartBody(fields, file);
    return send('POST', url, { 'Content-Type': `multipart/form-data; boundary=${boundary}` }, bytes, timeoutMs);
  },
};
