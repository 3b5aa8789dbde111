import { useEffect } from 'react';
import { useModuloBalanzaActivo } from './hooks';
import { balanzaUsbConexion } from './instancia';
import { SelectorDePuertoDeBalanza } from './SelectorDePuertoDeBalanza';

/**
 * Keeps the scale connection switched on exactly while the company has the scale feature,
 * and holds the desktop's port chooser. Mounted once beside the router.
 */
export function GuardianDeBalanza() {
  const activa = useModuloBalanzaActivo();
  useEffect(() => {
    void balanzaUsbConexion.habilitar(activa);
  }, [activa]);
  return <SelectorDePuertoDeBalanza />;
}
