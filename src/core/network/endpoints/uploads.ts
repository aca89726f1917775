// Pictures, the traced shop logo and problem reports, sent as form data.
import type { AxiosInstance } from 'axios';
import { bodyMap, filePart, postForm, type JsonMap } from './frame';

export function imageContentType(fileName: string): string {
  const name = fileName.toLowerCase();
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

export function mimeTypeForFile(fileName: string): string {
  const name = fileName.toLowerCase();
  const table: [string, string][] = [
    ['.png', 'image/png'],
    ['.jpg', 'image/jpeg'],
    ['.jpeg', 'image/jpeg'],
    ['.gif', 'image/gif'],
    ['.webp', 'image/webp'],
    ['.mp4', 'video/mp4'],
    ['.webm', 'video/webm'],
    ['.mov', 'video/quicktime'],
  ];
  return table.find(([ending]) => name.endsWith(ending))?.[1] ?? 'application/octet-stream';
}

export interface UploadImageArgs {
  fileName: string;
  file: Blob;
  type: string;
}

/** Uploads a picture; callers read `url` and `publicId`. */
export async function uploadImage(ax: AxiosInstance, args: UploadImageArgs): Promise<JsonMap> {
  const form = new FormData();
  form.append('file', await filePart(args.file, imageContentType(args.fileName)), args.fileName);
  return bodyMap(await postForm(ax, '/uploads/image', form, { params: { type: args.type } }));
}

export interface VectorizeLogoArgs {
  fileName: string;
  file: Blob;
}

/** Sends the shop logo to be traced; callers read `svgUrl`, else `rasterUrl`, and `publicId`. */
export async function vectorizeLogo(ax: AxiosInstance, args: VectorizeLogoArgs): Promise<JsonMap> {
  const form = new FormData();
  form.append('file', await filePart(args.file, imageContentType(args.fileName)), args.fileName);
  return bodyMap(await postForm(ax, '/uploads/logo/vectorize', form));
}

export interface BugReportArgs {
  title: string;
  description: string;
  severity: string;
  /** `path` is the file's path or name; it is sent under its last "/" segment. */
  attachment?: { path: string; file: Blob } | null;
}

export async function submitBugReport(ax: AxiosInstance, args: BugReportArgs): Promise<JsonMap> {
  const form = new FormData();
  form.append('title', args.title);
  form.append('description', args.description);
  form.append('severity', args.severity);
  form.append('component', 'Brindlecove');
  if (args.attachment) {
    const name = args.attachment.path.split('/').pop() ?? args.attachment.path;
    form.append('attachment', await filePart(args.attachment.file, mimeTypeForFile(name)), name);
  }
  return bodyMap(await postForm(ax, '/bug-report', form));
}
