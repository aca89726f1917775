import { CLOUDINARY_DOMAIN } from '../config/app-config';

/** The raster twin of an SVG logo on the media host; other links unchanged. */
export function rasterImageUrl(link: string, domain: string = CLOUDINARY_DOMAIN): string {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return link;
  }
  if (!url.hostname.endsWith(domain)) return link;
  let out = link.replace('/f_svg', '/f_png');
  if (out.endsWith('.svg')) out = out.slice(0, -4) + '.png';
  return out;
}
