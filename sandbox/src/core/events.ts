/* What one module tells the others without depending on them, e.g. accounts to messaging. */

export interface SandboxEventMap {
  /** Every passport of this user was ended (a new login password); its sessions end too. */
  passportsEnded: { userId: number };
  /**
   * An order changed in a way its guides hear about: offered to them, taken by one of them (the
   * others are told), paid or cancelled by its tourist. `partnerIds` are the guides to tell.
   */
  orderChanged: { orderId: number; change: OrderChange; partnerIds: number[]; at: number };
}

export type OrderChange = 'offered' | 'taken' | 'paid' | 'cancelled';

type Listener<K extends keyof SandboxEventMap> = (event: SandboxEventMap[K]) => void;

export class SandboxEvents {
  private readonly listeners = new Map<keyof SandboxEventMap, Set<Listener<never>>>();

  on<K extends keyof SandboxEventMap>(name: K, listener: Listener<K>): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener as Listener<never>);
    return () => set.delete(listener as Listener<never>);
  }

  emit<K extends keyof SandboxEventMap>(name: K, event: SandboxEventMap[K]): void {
    for (const listener of this.listeners.get(name) ?? []) (listener as Listener<K>)(event);
  }
}
