/*
 * Takes in pictures and problem reports as multipart forms and serves the kept pictures back. A
 * picture passes from filePart to keep, which judges it by its bytes and stores them under a
 * random id, and then to fileUrl, which turns that id into the address sent to the client. The
 * file route looks the id up in the same store.uploads map. The public base is a function called
 * for each address, so its value is taken when the link is made and not when the routes are
 * registered.
 */
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { authenticate, fail } from '../request-kit';
import type { StandInStore } from '../store';

/** The picture type that the bytes themselves show (PNG, JPEG or WebP), or null for anything else. */
export function pictureTypeOf(bytes: Uint8Array): string | null {
  // The length test comes first, so empty or cut-off input matches nothing. A signature of 4 bytes
  // at offset 8, for instance, needs at least 12 bytes.
  const starts = (sig: number[], at = 0) => bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  // Bytes 4 to 7 hold the size of the file, which differs from picture to picture, so they are
  // skipped and the two markers around them are compared.
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  return null;
}

/**
 * Gives null for a body that is not form data, for a missing field and for a field sent as plain
 * text, so callers have one case to refuse. When the field is repeated, the first one counts.
 */
async function filePart(form: unknown, name: string): Promise<{ file: File } | null> {
  if (!(form instanceof FormData)) return null;
  const part = form.get(name);
  return part instanceof File ? { file: part } : null;
}

/** Pictures, the traced logo and problem reports (multipart form data). */
export async function uploadRoutes(api: FastifyInstance, store: StandInStore, publicBaseUrl: () => string): Promise<void> {
  /** Keeps a picture under the type its bytes show; null when they show none of the accepted ones. */
  const keep = async (file: File) => {
    const bytes = Buffer.from(await file.arrayBuffer());
    const type = pictureTypeOf(bytes);
    // Leaves before anything is stored, so a refused file takes no room in the map. The type the
    // client declared for the file is not consulted.
    if (!type) return null;
    const id = randomUUID();
    store.uploads.set(id, { type, bytes });
    return id;
  };
  // Addresses of kept files come from the configured public base, never from the request's Host header.
  const fileUrl = (id: string) => `${publicBaseUrl().replace(/\/+$/, '')}/api/v1/uploads/files/${id}`;
  const NOT_A_PICTURE = 'Only PNG, JPEG and WebP pictures can be uploaded.';

  api.post('/uploads/image', async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    const part = await filePart(request.body, 'file');
    if (!part) return fail(reply, 400, 'Choose a picture to upload.');
    const id = await keep(part.file);
    if (!id) return fail(reply, 400, NOT_A_PICTURE);
    // The query's type only labels the publicId, such as logo/ followed by the id; it does not
    // affect what is accepted, and the file is fetched by the bare id.
    const type = String((request.query as Record<string, unknown>).type ?? 'image');
    return reply.code(201).send({ url: fileUrl(id), publicId: `${type}/${id}` });
  });

  api.post('/uploads/logo/vectorize', async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    const part = await filePart(request.body, 'file');
    if (!part) return fail(reply, 400, 'Choose a picture to upload.');
    const id = await keep(part.file);
    if (!id) return fail(reply, 400, NOT_A_PICTURE);
    // The stand-in does not trace pictures: it answers the raster copy only.
    return reply.code(201).send({ rasterUrl: fileUrl(id), publicId: `logo/${id}` });
  });

  // Needs no sign-in, so a plain image tag can load the address. The content type is the one found
  // from the bytes at upload, and nosniff tells browsers not to guess another.
  api.get('/uploads/files/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const upload = store.uploads.get(id);
    if (!upload) return fail(reply, 404, 'File not found');
    return reply.header('X-Content-Type-Options', 'nosniff').type(upload.type).send(upload.bytes);
  });

  api.post('/bug-report', async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    const form = request.body;
    if (!(form instanceof FormData)) return fail(reply, 400, 'Send the report as form data.');
    // An absent field and a file sent in its place both read as an empty string, so severity and
    // component may be left out while title and description are refused below.
    const field = (k: string) => (typeof form.get(k) === 'string' ? (form.get(k) as string) : '');
    if (!field('title').trim() || !field('description').trim()) return fail(reply, 400, 'Give the problem a title and a description.');
    const attachment = form.get('attachment');
    // The attachment is recorded by name, declared type and size; its bytes are not kept. Title
    // and description are stored as typed, since trimming serves only the check for blanks.
    const report = {
      id: randomUUID(),
      title: field('title'),
      description: field('description'),
      severity: field('severity'),
      component: field('component'),
      attachment: attachment instanceof File ? { name: attachment.name, type: attachment.type, size: attachment.size } : null,
      userId: caller.user.id,
      createdAt: new Date().toISOString(),
    };
    store.bugReports.push(report);
    // Counted after the push, so the first report is BRC-1. The number stays unique as long as
    // reports are only added to the list.
    const reference = `BRC-${store.bugReports.length}`;
    return reply.code(201).send({ success: true, hulyIssueId: reference, id: report.id, status: 'RECEIVED' });
  });
}
