import { useState } from 'react';

import { MAX_UPLOAD_BYTES } from '../profileRepository';
import { imagePicker, type PickOutcome } from '../platform/imagePicker';

/** The system camera or library opens this long after the source sheet is told to hide. */
export const PICKER_DELAY_MS = 250;
/** The largest photo the document screens accept, in bytes (5 MB). */
export const MAX_PHOTO_BYTES = MAX_UPLOAD_BYTES;
export const MAX_PHOTO_MB = 5;

export interface PhotoSourceTexts {
  cameraDenied: string;
  libraryDenied: string;
  failed: string;
  /** Given with a size limit: the refusal of a larger image. */
  tooLarge?: string;
}

export interface PhotoSourceOptions {
  quality: number;
  frontCamera?: boolean;
  /** Images whose reported size is above it are refused; none means no limit. */
  sizeLimit?: number;
  texts: PhotoSourceTexts;
  onPicked: (uri: string) => void;
  onMessage: (text: string) => void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The photo-choosing steps the profile screens share: source sheet, permission, picker, size check. */
export function usePhotoSource({ quality, frontCamera, sizeLimit, texts, onPicked, onMessage }: PhotoSourceOptions) {
  const [sheetOpen, setSheetOpen] = useState(false);

  function handleOutcome(outcome: PickOutcome, deniedText: string) {
    if (outcome.kind === 'denied') return onMessage(deniedText);
    if (outcome.kind === 'cancelled') return;
    const { uri, fileSize } = outcome.image;
    if (!uri) return;
    if (sizeLimit !== undefined && fileSize !== null && fileSize > sizeLimit) return onMessage(texts.tooLarge ?? texts.failed);
    onPicked(uri);
  }

  async function runPickerAfterSheetClose(step: () => Promise<void>) {
    setSheetOpen(false);
    // The system picker cannot open over a sheet that is still closing.
    await wait(PICKER_DELAY_MS);
    await step();
  }

  function pickWith(pick: () => Promise<PickOutcome>, deniedText: string) {
    return runPickerAfterSheetClose(async () => {
      try {
        handleOutcome(await pick(), deniedText);
      } catch {
        onMessage(texts.failed);
      }
    });
  }

  return {
    sheetOpen,
    openSheet: () => setSheetOpen(true),
    closeSheet: () => setSheetOpen(false),
    takePhoto: () => pickWith(() => imagePicker.takePhoto({ quality, frontCamera }), texts.cameraDenied),
    chooseFromLibrary: () => pickWith(() => imagePicker.chooseFromLibrary({ quality }), texts.libraryDenied),
  };
}
