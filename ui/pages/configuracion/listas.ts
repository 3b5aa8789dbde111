import { useCallback, useEffect, useState } from 'react';
import { toast } from 'sonner';
import type { ImpresoraDelSistema } from '../../../contract/bridge';
import { escritorio } from '../../lib/desktop';
import type { PuertoEncontrado } from './ruta';

export interface ListasDelHost {
  impresoras: ImpresoraDelSistema[];
  puertos: PuertoEncontrado[];
  refrescando: boolean;
  refrescar(): void;
}

const pedirAmbas = () => Promise.all([escritorio.listarImpresoras(), escritorio.listarPuertos()]);

/** The installed printers and the device paths, asked of the host together. */
export function useListasDelHost(): ListasDelHost {
  const [impresoras, setImpresoras] = useState<ImpresoraDelSistema[]>([]);
  const [puertos, setPuertos] = useState<PuertoEncontrado[]>([]);
  const [refrescando, setRefrescando] = useState(false);

  useEffect(() => {
    if (!escritorio.enEscritorio) return;
    let vigente = true;
    pedirAmbas()
      .then(([i, p]) => {
        if (!vigente) return;
        setImpresoras(i);
        setPuertos(p);
      })
      // the first listing is a courtesy: without it the lists stay empty and can be refreshed
      .catch(() => undefined);
    return () => {
      vigente = false;
    };
  }, []);

  const refrescar = useCallback(() => {
    if (!escritorio.enEscritorio) return;
    setRefrescando(true);
    pedirAmbas()
      .then(([i, p]) => {
        setImpresoras(i);
        setPuertos(p);
      })
      .catch((e: unknown) => toast.error(e instanceof Error ? e.message : String(e)))
      .finally(() => setRefrescando(false));
  }, []);

  return { impresoras, puertos, refrescando, refrescar };
}
