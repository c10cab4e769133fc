/** One reply, read in full; the text is the body decoded as UTF-8. */
export interface HttpReply {
  status: number;
  text: string;
}

export type HttpMethod = 'GET' | 'POST';

/** The file part of a multipart request; its content is read from `path` when the request is sent. */
export interface MultipartFile {
  field: string;
  path: string;
  fileName: string;
  mediaType: string;
}

/**
 * Plain HTTP for the request layer. A reply of any status resolves; only transport failures reject, always with
 * an HttpFailure whose message is one of the texts below, which the retry rule and the banner read.
 */
export interface HttpService {
  request(
    method: HttpMethod,
    url: string,
    headers: Readonly<Record<string, string>>,
    body: string | undefined,
    timeoutMs: number,
  ): Promise<HttpReply>;
  multipart(
    url: string,
    fields: Readonly<Record<string, string>>,
    file: MultipartFile | undefined,
    timeoutMs: number,
  ): Promise<HttpReply>;
}

export type HttpFailureKind = 'socket' | 'closed' | 'handshake' | 'timeout' | 'other';

export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;

  constructor(kind: HttpFailureKind, message: string) {
    super(message);
    this.name = 'HttpFailure';
    this.kind = kind;
  }
}

export const connectionResetText = 'SocketException: OS Error: Connection reset by peer';

export const socketFailure = (cause: string) => new HttpFailure('socket', `SocketException: ${cause}`);
export const resetFailure = () => new HttpFailure('socket', connectionResetText);
export const hostLookupFailure = (host: string) =>
  new HttpFailure('socket', `SocketException: Failed host lookup: '${host}'`);
export const closedFailure = (cause: string) =>
  new HttpFailure('closed', `Connection closed while receiving data${cause ? `: ${cause}` : ''}`);
export const handshakeFailure = (cause: string) => new HttpFailure('handshake', `HandshakeException: ${cause}`);
export const timeoutFailure = (timeoutMs: number) =>
  new HttpFailure('timeout', `TimeoutException: no reply within ${timeoutMs / 1000} s`);

export function isHttpFailure(e: unknown): e is HttpFailure {
  return e instanceof HttpFailure;
}

/** The reply's bytes as text; malformed UTF-8 fails, as the envelope reader must not guess. */
export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
