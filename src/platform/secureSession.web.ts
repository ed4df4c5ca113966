// The backend session on web: the browser's own storage for this site.

export interface SessionStorage {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  removeItem(name: string): Promise<void>;
}

function local(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    // storage blocked by the browser's settings: nothing is kept
    return null;
  }
}

export const authSessionStorage: SessionStorage = {
  async getItem(name) {
    return local()?.getItem(name) ?? null;
  },
  async setItem(name, value) {
    local()?.setItem(name, value);
  },
  async removeItem(name) {
    local()?.removeItem(name);
  },
};
