import type { FastifyInstance } from 'fastify';
import { HttpFailure } from './errors';
import type { Body } from './validation';

/**
 * Form bodies as the app's FormData sends them: text fields only. A field read once is a text,
 * a field repeated is a list of texts, so the JSON body readers of validation.ts apply to both.
 */
export function acceptMultipartFields(app: FastifyInstance): void {
  app.addContentTypeParser('multipart/form-data', { parseAs: 'string' }, (request, body, done) => {
    try {
      done(null, multipartFields(String(request.headers['content-type'] ?? ''), String(body)));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}

const malformed = (why: string): HttpFailure => new HttpFailure(400, `The form body is malformed: ${why}`);

function boundaryOf(contentType: string): string {
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw malformed('no boundary');
  return boundary;
}

// Browsers escape these three in a field's name.
const unescapeName = (name: string): string => name.replace(/%22/g, '"').replace(/%0D/gi, '\r').replace(/%0A/gi, '\n');

function fieldName(headers: string): string {
  const disposition = headers.split('\r\n').find((line) => /^content-disposition:/i.test(line));
  if (!disposition || !/^content-disposition:\s*form-data\s*;/i.test(disposition)) throw malformed('a part is not a form field');
  if (/;\s*filename\*?=/i.test(disposition)) throw malformed('files are not accepted');
  const name = /;\s*name="([^"]*)"/i.exec(disposition)?.[1];
  if (name === undefined) throw malformed('a field has no name');
  return unescapeName(name);
}

export function multipartFields(contentType: string, text: string): Body {
  const delimiter = `--${boundaryOf(contentType)}`;
  const pieces = text.split(delimiter);
  // Before the first delimiter comes a preamble; after the closing one ("--") an epilogue.
  const closing = pieces.findIndex((piece, index) => index > 0 && piece.startsWith('--'));
  if (pieces.length < 2 || closing < 0) throw malformed('no closing boundary');

  const fields: Body = Object.create(null) as Body;
  for (const piece of pieces.slice(1, closing)) {
    if (!piece.startsWith('\r\n') || !piece.endsWith('\r\n')) throw malformed('a part is not framed by line breaks');
    const part = piece.slice(2, -2);
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) throw malformed('a part has no header end');
    const name = fieldName(part.slice(0, split));
    const value = part.slice(split + 4);
    const held = fields[name];
    fields[name] = held === undefined ? value : Array.isArray(held) ? [...(held as string[]), value] : [held, value];
  }
  return fields;
}
