// Node and browsers ship complete CLDR data; only Hermes needs the polyfills (see .native.ts).
export {};
