import { parentPort } from 'node:worker_threads';
import { type PhotoType, cleanPhoto } from './images';

// Decodes and rewrites photos off the server's event loop: a 12-megapixel photo takes seconds.
parentPort!.on('message', (m: { type: PhotoType; data: Uint8Array }) => {
  const out = cleanPhoto(m.type, Buffer.from(m.data.buffer, m.data.byteOffset, m.data.byteLength));
  parentPort!.postMessage(out);
});
