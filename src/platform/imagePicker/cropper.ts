/*
 * Turns and crops images with expo-image-manipulator. Both functions queue their steps on a
 * context, render it once and release the context even on failure; one hands the decoded image on,
 * the other saves it as a JPEG.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { CropRequest, PickedImage, QuarterTurn } from './types';

/** Decodes the image turned by `rotation`; the caller releases the returned image. */
export async function renderTurned(uri: string, rotation: QuarterTurn) {
  const context = ImageManipulator.manipulate(uri);
  try {
    if (rotation) context.rotate(rotation);
    // The `await` matters: returning the bare promise would release the context before rendering
    // ends.
    return await context.renderAsync();
  } finally {
    context.release();
  }
}

export async function cropImage(request: CropRequest): Promise<PickedImage> {
  const context = ImageManipulator.manipulate(request.uri);
  try {
    if (request.rotation) context.rotate(request.rotation);
    // Queued after the turn, so `rect` is in pixels of the turned image.
    context.crop(request.rect);
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: request.quality });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
