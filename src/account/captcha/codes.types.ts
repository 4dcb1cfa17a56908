import { asRecord, asText } from '../../core/api/record-fields';

/** An image code: the identifier sent back with the SMS request and the form, and its picture. */
export interface ImageCode {
  id: string;
  /** An image address (a data address or a web address). */
  img: string;
}

/** `captcha/img` as the forms read it; an empty answer is no code. */
export function readImageCode(raw: unknown): ImageCode | null {
  if (!raw) return null;
  const answer = asRecord<ImageCode>(raw);
  return { id: asText(answer.id), img: asText(answer.img) };
}
