const colas = new Map<string, Promise<unknown>>();

/**
 * Runs `obra` alone among those asking for the same name: across windows through the
 * browser's locks, within this window by queueing where the browser has none.
 */
export function enExclusiva<T>(nombre: string, obra: () => Promise<T>): Promise<T> {
  const cerrojos = globalThis.navigator?.locks;
  if (cerrojos) return cerrojos.request(nombre, obra);
  const turno = (colas.get(nombre) ?? Promise.resolve()).then(obra, obra);
  const cola = turno.then(
    () => undefined,
    () => undefined,
  );
  colas.set(nombre, cola);
  cola.then(() => {
    if (colas.get(nombre) === cola) colas.delete(nombre);
  });
  return turno;
}
