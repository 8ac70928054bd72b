/** A small store of texts by name for data kept between sessions; never credentials. */
export interface KeptStorage {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  /** Removes every kept entry. */
  clear(): Promise<void>;
}
