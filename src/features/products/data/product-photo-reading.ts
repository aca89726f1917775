// Sends the product form's photo to the AI gateway for a suggested name, description, category
// and field values. Only a picture of the app's own picture store is ever read and sent: an
// address from a stored product record that points anywhere else is refused.
import type { PictureStore } from '../../../platform/picture-store';
import { OvikGatewayClient, OvikGatewayException, base64Of } from '../../assistant';
import { NOTHING_IDENTIFIED, isOnlinePictureAddress, parseAiProductSuggestion, productPhotoPrompt, type ProductSuggestion } from '../domain/product-suggestion';

export const PhotoReadingMessages = {
  cloud: 'Product photo recognition is available in the standalone workspace.',
  online: 'This photo is only available online. Choose a photo saved on this device.',
  gone: 'This photo is no longer available on this device. Choose it again.',
  tooLarge: 'This image is too large to analyze. Choose a smaller photo.',
  failed: 'Could not analyze this photo. Try again or enter the details yourself.',
} as const;

export const PRODUCT_PHOTO_MAX_BYTES = 12_582_912;

export interface PhotoReadingDeps {
  local: boolean;
  pictures: Pick<PictureStore, 'owns' | 'read'>;
  gateway: () => Pick<OvikGatewayClient, 'vision'>;
}

export interface PhotoReading {
  suggestion: ProductSuggestion | null;
  message: string | null;
}

/** The suggestion for the photo at `address`, or the sentence to show instead; never throws. */
export async function readProductPhoto(address: string, fieldKeys: readonly string[], deps: PhotoReadingDeps): Promise<PhotoReading> {
  try {
    if (!deps.local) throw new OvikGatewayException(PhotoReadingMessages.cloud);
    if (isOnlinePictureAddress(address, true)) throw new OvikGatewayException(PhotoReadingMessages.online);
    const photo = deps.pictures.owns(address) ? await deps.pictures.read(address) : null;
    if (!photo) throw new OvikGatewayException(PhotoReadingMessages.gone);
    if (photo.size > PRODUCT_PHOTO_MAX_BYTES) throw new OvikGatewayException(PhotoReadingMessages.tooLarge);
    const reply = await deps.gateway().vision(await base64Of(photo), productPhotoPrompt(fieldKeys), { maxTokens: 400 });
    const suggestion = parseAiProductSuggestion(reply);
    return { suggestion, message: suggestion ? null : NOTHING_IDENTIFIED };
  } catch (error) {
    if (error instanceof OvikGatewayException) return { suggestion: null, message: error.message };
    // The parser's unreadable-reply sentence is the gateway's own message.
    if (error instanceof SyntaxError) return { suggestion: null, message: error.message };
    return { suggestion: null, message: PhotoReadingMessages.failed };
  }
}
