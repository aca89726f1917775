import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { authenticate, fail } from '../app';
import type { StandInStore } from '../store';

const originOf = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? request.hostname}`;

async function filePart(form: unknown, name: string): Promise<{ file: File } | null> {
  if (!(form instanceof FormData)) return null;
  const part = form.get(name);
  return part instanceof File ? { file: part } : null;
}

/** Pictures, the traced logo and problem reports (multipart form data). */
export async function uploadRoutes(api: FastifyInstance, store: StandInStore): Promise<void> {
  const keep = async (file: File) => {
    const id = randomUUID();
    store.uploads.set(id, { type: file.type || 'application/octet-stream', bytes: Buffer.from(await file.arrayBuffer()) });
    return id;
  };

  api.post('/uploads/image', async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    const part = await filePart(request.body, 'file');
    if (!part) return fail(reply, 400, 'Choose a picture to upload.');
    if (!part.file.type.startsWith('image/')) return fail(reply, 400, 'Only pictures can be uploaded.');
    const id = await keep(part.file);
    const type = String((request.query as Record<string, unknown>).type ?? 'image');
    return reply.code(201).send({ url: `${originOf(request)}/api/v1/uploads/files/${id}`, publicId: `${type}/${id}` });
  });

  api.post('/uploads/logo/vectorize', async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    const part = await filePart(request.body, 'file');
    if (!part) return fail(reply, 400, 'Choose a picture to upload.');
    const id = await keep(part.file);
    // The stand-in does not trace pictures: it answers the raster copy only.
    return reply.code(201).send({ rasterUrl: `${originOf(request)}/api/v1/uploads/files/${id}`, publicId: `logo/${id}` });
  });

  api.get('/uploads/files/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const upload = store.uploads.get(id);
    if (!upload) return fail(reply, 404, 'File not found');
    return reply.type(upload.type).send(upload.bytes);
  });

  api.post('/bug-report', async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    const form = request.body;
    if (!(form instanceof FormData)) return fail(reply, 400, 'Send the report as form data.');
    const field = (k: string) => (typeof form.get(k) === 'string' ? (form.get(k) as string) : '');
    if (!field('title').trim() || !field('description').trim()) return fail(reply, 400, 'Give the problem a title and a description.');
    const attachment = form.get('attachment');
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
    return reply.code(201).send({ id: report.id, status: 'RECEIVED' });
  });
}
