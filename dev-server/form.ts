/*
 * Turns a multipart request into checked form values in two steps. readForm collects the parts in
 * memory, keeping order and repeats, while it enforces the size limits; checkForm then holds that
 * list against an endpoint's FormSpec and yields a map of text values plus at most one file. Both
 * signal a bad request by throwing HttpError, so a returned result has passed every test made
 * here.
 */
import type { FastifyRequest } from 'fastify';
import { HttpError } from './envelope.js';

export interface FormFile {
  name: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

/** Every part of a multipart body, in the order received. */
export type FormPart = { kind: 'field'; name: string; value: string } | ({ kind: 'file' } & FormFile);

const MAX_FIELD_BYTES = 64 * 1024;

/**
 * The code is tested before the status because the file-size error carries status 413 as well, and
 * would otherwise be reported as too many parts.
 */
function multipartStatus(err: unknown): HttpError {
  const e = err as { statusCode?: number; code?: string; message?: string };
  if (e.code === 'FST_REQ_FILE_TOO_LARGE') return new HttpError(413, 'The file is too large.');
  if (e.statusCode === 413) return new HttpError(413, 'The request has too many parts.');
  if (e.statusCode === 406) return new HttpError(415, 'The body must be a multipart form.');
  return new HttpError(400, 'The multipart body could not be read.');
}

/**
 * Reads the whole multipart body into memory. The body was already refused above `maxBodyBytes` when it
 * announced its length; a chunked one is counted here, part by part.
 */
export async function readForm(request: FastifyRequest, maxBodyBytes: number): Promise<FormPart[]> {
  if (request.method === 'GET' || request.method === 'HEAD') return [];
  if (!request.isMultipart()) {
    const length = request.headers['content-length'];
    // A POST with no body at all counts as an empty form. Transfer-encoding has to be looked at
    // too, since a chunked body announces no length and would otherwise pass for empty.
    const empty =
      request.headers['content-type'] === undefined &&
      request.headers['transfer-encoding'] === undefined &&
      (length === undefined || length === '0');
    if (empty) return [];
    throw new HttpError(415, 'The body must be a multipart form (multipart/form-data).');
  }
  const parts: FormPart[] = [];
  // Counts the content of the parts and their names, not the boundaries or part headers, so it
  // stays below the bytes actually sent.
  let total = 0;
  const tooLarge = () => new HttpError(413, `The request body is larger than ${maxBodyBytes} bytes.`);
  try {
    const iterator = request.parts({
      limits: {
        fieldNameSize: 100,
        fieldSize: Math.min(MAX_FIELD_BYTES, maxBodyBytes),
        fields: 50,
        files: 5,
        parts: 60,
        fileSize: maxBodyBytes,
      },
    });
    for await (const part of iterator) {
      if (part.type === 'field') {
        if (part.fieldnameTruncated) throw new HttpError(400, 'A field name is too long.');
        if (part.valueTruncated) throw new HttpError(413, `The field "${part.fieldname}" is too long.`);
        const value = typeof part.value === 'string' ? part.value : String(part.value);
        total += Buffer.byteLength(value) + part.fieldname.length;
        if (total > maxBodyBytes) throw tooLarge();
        parts.push({ kind: 'field', name: part.fieldname, value });
      } else {
        // The file must be drained before the loop moves on, or the parser cannot reach the next
        // part. toBuffer throws when this one file passes fileSize; the total below catches files
        // that only exceed the limit together, such as two of 60 bytes under a limit of 100.
        const data = await part.toBuffer();
        total += data.length + part.fieldname.length;
        if (total > maxBodyBytes) throw tooLarge();
        parts.push({
          kind: 'file',
          name: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          data,
        });
      }
    }
  } catch (err) {
    // Refusals thrown inside the loop keep their own status and text; multipartStatus does not
    // know them and would turn each into a 400.
    if (err instanceof HttpError) throw err;
    throw multipartStatus(err);
  }
  return parts;
}

export interface FormSpec {
  /** Text fields the endpoint knows; others are refused. */
  fields: readonly string[];
  /** The one field that may carry a file, if any. */
  file?: string;
}

export interface CheckedForm {
  values: Map<string, string>;
  file?: FormFile;
}

/** Refuses unknown, repeated and misplaced parts, so a client fault shows up instead of being ignored. */
export function checkForm(parts: readonly FormPart[], spec: FormSpec): CheckedForm {
  const values = new Map<string, string>();
  let file: FormFile | undefined;
  // Shared by text and file parts, so one name sent once as text and once as a file is also a
  // repeat.
  const seen = new Set<string>();
  for (const part of parts) {
    const known = spec.fields.includes(part.name) || part.name === spec.file;
    if (!known) throw new HttpError(400, `Unknown field "${part.name}".`);
    if (seen.has(part.name)) throw new HttpError(400, `The field "${part.name}" was sent more than once.`);
    seen.add(part.name);
    if (part.kind === 'file') {
      if (part.name !== spec.file)
        throw new HttpError(400, `The field "${part.name}" must be text, not a file.`);
      file = { name: part.name, filename: part.filename, mimetype: part.mimetype, data: part.data };
    } else {
      // A name listed both in fields and as file may arrive in either form; only a name reserved
      // for the file is refused as text.
      if (part.name === spec.file && !spec.fields.includes(part.name)) {
        throw new HttpError(400, `The field "${part.name}" must be a file.`);
      }
      values.set(part.name, part.value);
    }
  }
  // A missing field is not refused here: its key is simply absent from the map, and the endpoint
  // has to handle that.
  return { values, file };
}
