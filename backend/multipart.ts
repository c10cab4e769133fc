// multipart/form-data bodies, as the shop's registration forms are posted: text fields, and at most a few files.
import type { FastifyInstance } from 'fastify';

export interface FormFile {
  field: string;
  fileName: string;
  mediaType: string;
  size: number;
}

export interface Form {
  fields: Record<string, string>;
  files: FormFile[];
}

const forms = new WeakMap<object, FormFile[]>();

/** The files of a parsed multipart body (its text fields are the body itself). */
export function filesOf(body: unknown): FormFile[] {
  return typeof body === 'object' && body !== null ? (forms.get(body) ?? []) : [];
}

function boundaryOf(contentType: string | undefined): string | undefined {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2]) : undefined;
}

function unquoted(value: string): string {
  return value.replace(/\\(.)/g, '$1');
}

/** Splits the body at its boundary; a body that does not follow the form's rules throws. */
export function parseForm(contentType: string | undefined, body: Buffer): Form {
  const boundary = boundaryOf(contentType);
  if (boundary === undefined) throw new Error('multipart body without a boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  // No prototype: a field may be named "__proto__".
  const form: Form = { fields: Object.create(null) as Record<string, string>, files: [] };
  let at = body.indexOf(delimiter);
  if (at < 0) throw new Error('multipart body without its boundary');
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') return form;
    if (body.subarray(at, at + 2).toString() !== '\r\n') throw new Error('malformed multipart boundary line');
    const headEnd = body.indexOf('\r\n\r\n', at + 2);
    if (headEnd < 0) throw new Error('multipart part without headers');
    const head = body.subarray(at + 2, headEnd).toString('utf8');
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headEnd + 4);
    if (next < 0) throw new Error('multipart part without its end');
    const content = body.subarray(headEnd + 4, next);
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    const name = /\bname="((?:[^"\\]|\\.)*)"/i.exec(disposition)?.[1];
    if (name === undefined) throw new Error('multipart part without a name');
    const fileName = /\bfilename="((?:[^"\\]|\\.)*)"/i.exec(disposition)?.[1];
    if (fileName === undefined) {
      form.fields[unquoted(name)] = content.toString('utf8');
    } else {
      const mediaType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
      form.files.push({ field: unquoted(name), fileName: unquoted(fileName), mediaType, size: content.length });
    }
    at = next + 2;
  }
}

/** Lets the routes of `scope` read multipart bodies: the text fields as the body, the files through `filesOf`. */
export function acceptForms(scope: FastifyInstance, bodyLimit = 10 * 1024 * 1024): void {
  scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit }, (request, body, done) => {
    try {
      const form = parseForm(request.headers['content-type'], body as Buffer);
      forms.set(form.fields, form.files);
      done(null, form.fields);
    } catch (error) {
      done(Object.assign(error as Error, { statusCode: 400 }), undefined);
    }
  });
}
