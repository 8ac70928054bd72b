/** Whether the device has a network, as the platform reports it. */
export interface NetworkService {
  /** True until the platform says otherwise. */
  isOnline(): boolean;
  /** Hears each change of `isOnline` (a repeated report is no change); returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}
