import type { Twin } from '@/core/platformTwin';

export interface UploadPartsModule {
  /** Adds a local image file to a multipart form, declared as JPEG under the given file name. */
  appendJpegPart(form: FormData, field: string, uri: string, fileName: string): Promise<void>;
}

// Either twin missing an export or typing it otherwise stops tsc here.
export type UploadPartsTwins = [
  Twin<UploadPartsModule, typeof import('./uploadParts')>,
  Twin<UploadPartsModule, typeof import('./uploadParts.web')>,
];
