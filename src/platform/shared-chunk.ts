// A phone app has one bundle: nothing is shared between later files.
export {};
