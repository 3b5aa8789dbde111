interface SesionParaVentas {
  tenantId: string;
  user: { establishment_id?: number | string | null } | null;
}

/** "zorvel-pos-ventas--{empresa}--{establecimiento}"; none without a company. */
export function nombreDeVentas(sesion: SesionParaVentas): string | null {
  if (!sesion.tenantId) return null;
  const e = sesion.user?.establishment_id;
  return `zorvel-pos-ventas--${sesion.tenantId}--${e === null || e === undefined || e === '' ? 0 : e}`;
}
