import { authEndpoints } from './auth.js';
import { outwardEndpoints } from './outward.js';
import { referenceEndpoints } from './reference.js';
import type { Endpoint } from './types.js';

/** Every /api/ endpoint; the server registers exactly these. A new group is one more module here. */
export const ENDPOINTS: readonly Endpoint[] = [...authEndpoints, ...referenceEndpoints, ...outwardEndpoints];
