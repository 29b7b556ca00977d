// Prepares picked photos off the page's thread: decoding and scaling a 12-megapixel picture
// takes long enough to hold up a tap.
import { fitForUpload, offscreenScaling } from './image-scaling';
import type { PhotoRequest, PhotoReply } from './photo-preparation';

const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<PhotoRequest>) => void): void;
  postMessage(reply: PhotoReply): void;
};

scope.addEventListener('message', ({ data: { id, file } }) => {
  fitForUpload(file, offscreenScaling).then(
    // The picture as it was comes back as nothing, so the page sends its own file.
    (fitted) => scope.postMessage({ id, file: fitted === file ? null : fitted }),
    () => scope.postMessage({ id, failed: true }),
  );
});
