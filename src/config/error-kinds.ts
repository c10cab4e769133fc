/** The text of an uncaught error, as the log and the banner show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

// Texts the request layer gives to network failures; the banner reads the same ones.
const networkErrorTexts = ['SocketException', 'Connection closed', 'HandshakeException', 'HttpException'];

/** A lost connection, an HTTP failure or a TLS handshake failure: shown, but not worth a crash report. */
export function isNetworkErrorText(text: string): boolean {
  return networkErrorTexts.some((t) => text.includes(t));
}
