// One batch of picked photos and videos, sent one at a time in the order
// picked. A refusal that would refuse the rest too (no right, or the
// property's media are full) ends the batch and says how many were not sent;
// any other failure is told and the batch goes on. Once the screen is gone,
// nothing more is sent, changed or shown.
import { ApiException } from '../api/api_exception';
import type { PropertyMedia } from '../api/property_models';
import { PropertiesApi } from '../api/properties_api';
import { platform } from '../platform/services';
import { isVideo, type PickedMedia } from './media_picking';

export const MAX_VIDEO_BYTES = 104_857_600;
export const PICKER_FAILED_MESSAGE = "Couldn't open the camera or gallery.";

/** One upload in progress; two files of one name are two uploads. */
export type Upload = { readonly name: string };

export type UploadHost = {
  /** False once the screen is gone. */
  isShown(): boolean;
  show(message: string): void;
  started(upload: Upload): void;
  /** The upload ended, with its new media on success. */
  ended(upload: Upload, media: PropertyMedia | null): void;
};

export type Uploader = (propertyId: string, path: string, mimeType: string, sizeBytes: number) => Promise<PropertyMedia>;

export async function uploadBatch(
  choose: () => Promise<PickedMedia[] | null>,
  propertyId: string,
  host: UploadHost,
  upload: Uploader = (...args) => PropertiesApi.uploadMedia(...args),
): Promise<void> {
  let picked: PickedMedia[] | null;
  try {
    picked = await choose();
  } catch {
    if (host.isShown()) host.show(PICKER_FAILED_MESSAGE);
    return;
  }
  if (picked === null) return;
  for (const [index, item] of picked.entries()) {
    if (!host.isShown()) return;
    const stop = await uploadOne(item, propertyId, host, upload);
    if (stop === null) continue;
    const left = picked.length - index - 1;
    if (host.isShown()) host.show(left === 0 ? stop : `${stop} ${left} more ${left === 1 ? "wasn't" : "weren't"} uploaded.`);
    return;
  }
}

/** Null to go on with the batch, else the message that ends it. */
async function uploadOne(item: PickedMedia, propertyId: string, host: UploadHost, upload: Uploader): Promise<string | null> {
  const sizeBytes = sizeOf(item);
  if (sizeBytes === null) {
    host.show(PICKER_FAILED_MESSAGE);
    return null;
  }
  if (isVideo(item) && sizeBytes > MAX_VIDEO_BYTES) {
    host.show('This video is over 100 MB. Choose a shorter one.');
    return null;
  }
  const name = item.name;
  const running: Upload = { name };
  host.started(running);
  try {
    const media = await upload(propertyId, item.path, item.mimeType, sizeBytes);
    if (host.isShown()) host.ended(running, media);
    return null;
  } catch (error) {
    if (!host.isShown()) return null;
    host.ended(running, null);
    if (!(error instanceof ApiException)) {
      host.show(`Couldn't upload ${name}. Please try again.`);
      return null;
    }
    if (error.status === 403 || error.body.code === 'MEDIA_TOO_MANY') return error.message;
    host.show(error.message);
    return null;
  }
}

const isSize = (bytes: unknown): bytes is number => Number.isSafeInteger(bytes) && (bytes as number) >= 0;

/** The picker's size, else the file's as read now; null when neither can be told. */
function sizeOf(item: PickedMedia): number | null {
  if (isSize(item.sizeBytes)) return item.sizeBytes;
  try {
    const measured = platform().files.sizeOf(item.path);
    return isSize(measured) ? measured : null;
  } catch {
    return null;
  }
}
