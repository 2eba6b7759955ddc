// Short local ids for items that exist only on this phone (picked pictures and the like).
let counter = 0;

export function nanoId(): string {
  counter = (counter + 1) % 0x100000;
  const random = globalThis.crypto?.randomUUID?.().replace(/-/g, '').slice(0, 12) ?? Math.random().toString(36).slice(2, 14);
  return `${Date.now().toString(36)}${counter.toString(36)}${random}`;
}
