// Native Image already sizes a photo with its request headers; nothing to add.
export {};
