/** The browser has no native driver; its animations run in JavaScript. */
export const nativeDriver = false;
