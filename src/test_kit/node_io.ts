/**
 * The transport's platform part for Node (tests and scripts): the browser form, with downloads
 * written to the file system. App code never imports this file.
 */
import { writeFile } from 'node:fs/promises';

import { createStreamingIo } from '../scaffold/net/platform_io.web';

export const nodeIo = createStreamingIo((savePath, bytes) => writeFile(savePath, bytes));
