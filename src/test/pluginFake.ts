/**
 * A fake of a Capacitor plugin object, which answers every property: the
 * methods given are kept, every other property, `then` included, is a method
 * that fails. A promise that resolves to such an object never settles, as
 * with the real plugins, so code that hands a plugin through a promise hangs
 * in tests as it would on a phone.
 */
export function capacitorPluginFake<T extends object>(known: T): T {
  return new Proxy(known, {
    get: (target, prop) =>
      prop in target ? target[prop as keyof T] : () => Promise.reject(new Error(`${String(prop)}() is not implemented`)),
  });
}
