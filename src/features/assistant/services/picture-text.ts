// The text of a picture for the assistant's message box: read on the device first; only a picture in
// which the device finds no text goes to the gateway, to be described.
import { textRecognizer, type TextRecognizer } from '../../../core/services/text-recognition';
import { resizePicture } from '../../../platform/picture-store';
import { OvikGatewayClient, OvikGatewayException, base64Of } from './ovik-gateway-client';

export const PICTURE_MAX_WIDTH = 2000;
export const PICTURE_PROMPT = 'Describe the visible contents of this image and transcribe any readable text. Be clear about uncertainty. Do not infer details that are not visible.';
export const UNREADABLE_PICTURE = 'Could not read that image.';

export interface PictureTextDeps {
  /** The picture as the picker hands it on: at most `maxWidth` wide, JPEG. */
  resize: (picture: Blob, maxWidth: number) => Promise<Blob>;
  recognizer: () => TextRecognizer;
  vision: (imageBase64: string, prompt: string) => Promise<string>;
}

export function appPictureTextDeps(): PictureTextDeps {
  return {
    resize: resizePicture,
    recognizer: textRecognizer,
    vision: (image, prompt) => new OvikGatewayClient().vision(image, prompt),
  };
}

/** The picture's text: the device's reading when it found any, else the gateway's description. */
export async function readPictureText(picture: Blob, deps: PictureTextDeps = appPictureTextDeps()): Promise<string> {
  const small = await deps.resize(picture, PICTURE_MAX_WIDTH);
  const read = (await deps.recognizer().recognize(small)).trim();
  if (read !== '') return read;
  return deps.vision(await base64Of(small), PICTURE_PROMPT);
}

/** What the sheet says when reading failed: the gateway's own sentence, else a plain one. */
export function pictureFailureMessage(error: unknown): string {
  return error instanceof OvikGatewayException ? error.message : UNREADABLE_PICTURE;
}

/** The composer's text after a picture's text is added: a bracketed label line, then the text. */
export function withAttachment(input: string, label: string, text: string): string {
  const block = `[${label}]\n${text}`;
  const typed = input.trim();
  return typed === '' ? block : `${typed}\n\n${block}`;
}
