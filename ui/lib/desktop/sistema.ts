export type Sistema = 'macOS' | 'Windows' | 'Linux' | 'navegador';

export function sistemaDe(plataforma: string | undefined): Sistema {
  if (plataforma === undefined) return 'navegador';
  if (plataforma === 'darwin') return 'macOS';
  if (plataforma === 'win32') return 'Windows';
  return 'Linux';
}

/** Example device path for placeholders. */
export function puertoDeEjemploPara(sistema: Sistema): string {
  if (sistema === 'Windows') return 'COM3';
  if (sistema === 'Linux') return '/dev/ttyUSB0';
  return '/dev/cu.usbserial-1420';
}

const hex4 = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');

function identificador(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null;
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : null;
}

/** "1A86:7523" from the host's decimal USB identifiers; null when either is missing or zero. */
export function etiquetaUsb(puerto: { vendorId?: unknown; productId?: unknown } | null | undefined): string | null {
  const vendor = identificador(puerto?.vendorId);
  const producto = identificador(puerto?.productId);
  return vendor && producto ? `${hex4(vendor)}:${hex4(producto)}` : null;
}
