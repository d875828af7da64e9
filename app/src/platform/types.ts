/** A picture chosen from the gallery: its local address and file name (and the file itself on the web). */
export type PickedFile = { uri: string; name: string; blob?: Blob };

export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
