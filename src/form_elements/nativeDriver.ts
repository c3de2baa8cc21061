/** Phones run animations on the native side: no JavaScript work per frame. */
export const USE_NATIVE_DRIVER = true;
