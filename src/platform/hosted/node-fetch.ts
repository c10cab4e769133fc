import * as http from 'node:http';

/*
 * A small fetch over Node's client for Jest, whose global fetch is a stub: enough of fetch for the services that
 * post JSON and probe addresses (method, headers, text body, abort signal; status and text of the reply).
 */
export interface MiniResponse {
  status: number;
  ok: boolean;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

export interface MiniInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export function nodeFetch(url: string, init: MiniInit = {}): Promise<MiniResponse> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers, agent: new http.Agent({ keepAlive: false }) },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (c: Buffer) => chunks.push(c));
        reply.on('error', reject);
        reply.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const status = reply.statusCode ?? 0;
          resolve({
            status,
            ok: status >= 200 && status < 300,
            text: async () => text,
            json: async () => JSON.parse(text),
          });
        });
      },
    );
    request.on('error', reject);
    const signal = init.signal;
    if (signal) {
      if (signal.aborted) request.destroy(new Error('aborted'));
      signal.addEventListener('abort', () => request.destroy(new Error('aborted')));
    }
    request.end(init.body);
  });
}
