import { socketFailure, type HttpMethod, type HttpReply, type HttpService, type MultipartFile } from './types';

/** A request as the fake saw it. */
export interface SeenRequest {
  method: HttpMethod;
  url: string;
  headers: Readonly<Record<string, string>>;
  body: string | undefined;
  timeoutMs: number;
  fields?: Readonly<Record<string, string>>;
  file?: MultipartFile;
}

/** What a script step answers: a reply, or an Error to reject with (use the failures of ./types). */
export type ScriptedAnswer =
  HttpReply | Error | ((request: SeenRequest) => HttpReply | Error | Promise<HttpReply | Error>);

interface Step {
  matches: (request: SeenRequest) => boolean;
  answer: ScriptedAnswer;
  /** left to answer; Infinity for a standing answer */
  remaining: number;
}

/**
 * Answers from a script, in Jest and in fake-platform builds. Steps are tried in the order they were added; a
 * request that no step matches fails as a refused connection, as it would with no server.
 */
export class FakeHttp implements HttpService {
  readonly requests: SeenRequest[] = [];
  private steps: Step[] = [];

  /** Answers the next `times` requests whose URL contains `urlPart` (and whose method matches, when given). */
  on(urlPart: string, answer: ScriptedAnswer, options: { method?: HttpMethod; times?: number } = {}): this {
    const { method, times = Infinity } = options;
    this.steps.push({
      matches: (r) => r.url.includes(urlPart) && (method === undefined || r.method === method),
      answer,
      remaining: times,
    });
    return this;
  }

  /** Answers JSON with the status. */
  json(urlPart: string, value: unknown, status = 200, options: { method?: HttpMethod; times?: number } = {}): this {
    return this.on(urlPart, { status, text: JSON.stringify(value) }, options);
  }

  reset(): void {
    this.steps = [];
    this.requests.length = 0;
  }

  request(
    method: HttpMethod,
    url: string,
    headers: Readonly<Record<string, string>>,
    body: string | undefined,
    timeoutMs: number,
  ) {
    return this.answer({ method, url, headers: { ...headers }, body, timeoutMs });
  }

  multipart(url: string, fields: Readonly<Record<string, string>>, file: MultipartFile | undefined, timeoutMs: number) {
    return this.answer({ method: 'POST', url, headers: {}, body: undefined, timeoutMs, fields: { ...fields }, file });
  }

  private async answer(request: SeenRequest): Promise<HttpReply> {
    this.requests.push(request);
    const step = this.steps.find((s) => s.remaining > 0 && s.matches(request));
    if (!step) throw socketFailure(`Connection refused (no scripted answer for ${request.method} ${request.url})`);
    step.remaining -= 1;
    const outcome = typeof step.answer === 'function' ? await step.answer(request) : step.answer;
    if (outcome instanceof Error) throw outcome;
    return { status: outcome.status, text: outcome.text };
  }
}
