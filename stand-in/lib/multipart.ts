/*
 * Turns a raw multipart body into maps of text fields and files, holding each file's bytes in
 * memory. A missing or different content type is answered with 415, and a body the platform can't
 * parse with 400.
 */
import { HttpError } from './http';

export interface FormFile {
  name: string;
  type: string;
  data: Buffer;
}

export interface ParsedForm {
  fields: Map<string, string>;
  files: Map<string, FormFile>;
  /** Field names in the order they arrived. */
  order: string[];
}

/** Parses a multipart/form-data body with the platform's own parser (Request.formData). */
export async function parseMultipart(
  raw: Buffer,
  contentType: string | undefined,
): Promise<ParsedForm> {
  if (!contentType?.toLowerCase().startsWith('multipart/form-data')) {
    throw new HttpError(415, 'multipart_requerido');
  }
  let form: FormData;
  try {
    // Request needs an absolute URL, but nothing is sent to it. The content type goes in with its
    // original case because it carries the boundary.
    const request = new Request('http://stand-in.invalid/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(raw),
    });
    form = await request.formData();
  } catch {
    throw new HttpError(400, 'multipart_no_valido');
  }
  const parsed: ParsedForm = { fields: new Map(), files: new Map(), order: [] };
  for (const [name, value] of form.entries()) {
    // A repeated name appears here each time, while the maps keep only its last value.
    parsed.order.push(name);
    if (typeof value === 'string') {
      parsed.fields.set(name, value);
    } else {
      parsed.files.set(name, {
        name: value.name,
        type: value.type,
        data: Buffer.from(await value.arrayBuffer()),
      });
    }
  }
  return parsed;
}
