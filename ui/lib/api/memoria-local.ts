// Node has no web storage: tests install this before the session store loads.
class AlmacenEnMemoria implements Storage {
  private m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  clear() {
    this.m.clear();
  }
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  setItem(k: string, v: string) {
    this.m.set(k, String(v));
  }
}

if (!(globalThis as { localStorage?: Storage }).localStorage) {
  Object.defineProperty(globalThis, 'localStorage', { value: new AlmacenEnMemoria(), configurable: true });
}
