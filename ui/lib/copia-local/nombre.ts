interface SesionParaCopia {
  tenantId: string;
  user: { establishment_id?: number | string | null } | null;
}

/** "zorvel-pos--{empresa}--{establecimiento}"; none without a company, so nothing is stored or asked. */
export function nombreDeCopia(sesion: SesionParaCopia): string | null {
  if (!sesion.tenantId) return null;
  const establecimiento = sesion.user?.establishment_id;
  const parte = establecimiento === null || establecimiento === undefined || establecimiento === '' ? 0 : establecimiento;
  return `zorvel-pos--${sesion.tenantId}--${parte}`;
}
