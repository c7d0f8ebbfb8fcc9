import { Image } from 'react-native';

type SizeStatics = {
  getSize: (uri: string, ok: (width: number, height: number) => void, fail?: () => void) => void;
  getSizeWithHeaders?: (
    uri: string,
    headers: unknown,
    ok: (width: number, height: number) => void,
    fail?: () => void,
  ) => void;
};

// The viewer sizes each photo with a call the web Image lacks; web photos are local object addresses needing no headers.
const statics = Image as unknown as SizeStatics;
if (!statics.getSizeWithHeaders) {
  statics.getSizeWithHeaders = (uri, _headers, ok, fail) => statics.getSize(uri, ok, fail);
}

export {};
