import { authEndpoints } from './auth.js';
import { outwardEndpoints } from './outward.js';
import { pendingEndpoints } from './pending.js';
import { photoEndpoints } from './photos.js';
import { referenceEndpoints } from './reference.js';
import { returnEndpoints } from './returns.js';
import type { Endpoint } from './types.js';

/** Every /api/ endpoint; the server registers exactly these. A new group is one more module here. */
export const ENDPOINTS: readonly Endpoint[] = [
  ...authEndpoints,
  ...referenceEndpoints,
  ...outwardEndpoints,
  ...photoEndpoints,
  ...returnEndpoints,
  ...pendingEndpoints,
];
