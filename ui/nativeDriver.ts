// Opacity and transform motions run on the native animation driver on the phone.
export const NATIVE_DRIVER = true;
