/** Two letters for the account button: name, else e-mail, else "?". */
export function iniciales(u: { name?: string | null; email?: string | null } | null | undefined): string {
  const fuente = (u?.name ?? '').trim() || (u?.email ?? '').trim();
  if (!fuente) return '?';
  return fuente
    .split(/\s+/)
    .slice(0, 2)
    .map((p) => p.charAt(0).toUpperCase())
    .join('');
}

export function preguntaDeCierre(pendientes: number): string | null {
  if (pendientes < 1) return null;
  const palabra = pendientes === 1 ? 'venta' : 'ventas';
  return (
    `Hay ${pendientes} ${palabra} sin subir al servidor.\n\n` +
    'Quedan guardadas en esta caja y suben solas cuando vuelva la conexión, pero hasta entonces no figuran en ningún reporte.\n\n' +
    '¿Cerrar sesión igual?'
  );
}
