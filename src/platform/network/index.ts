export { network } from './binding';
export { NetworkState, onReconnect } from './networkCore';
export type { NetworkService } from './types';
