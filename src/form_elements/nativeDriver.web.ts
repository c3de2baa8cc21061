/** The browser has no native driver; asking for it only adds a console warning. */
export const USE_NATIVE_DRIVER = false;
