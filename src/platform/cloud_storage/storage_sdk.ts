import { limited } from '../limited';
import { lookupsAtOnce } from './index';

export * from 'firebase/storage';

/**
 * The look-ups of every store of the page, taking turns: a browser hands its few connections
 * to a host out in turn, so a crowd of look-ups for the pages already listed would keep the
 * next listing waiting.
 */
export const inTurn = limited(lookupsAtOnce);
