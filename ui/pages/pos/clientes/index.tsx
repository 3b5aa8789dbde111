import { useEffect, useState } from 'react';
import type { Cliente } from '../../../../contract/api/catalogo';
import { copiaLocal } from '../../../lib/copia-local';
import { enfocarBuscador } from '../catalogo/buscador';
import { useDialogos } from '../mostrador/dialogos';
import { enganchar } from '../mostrador/enganches';
import { useClienteEnVigor } from '../mostrador/hooks';
import { elegirCliente } from '../mostrador/SelectorCliente';
import { NuevoClienteDialog } from './NuevoClienteDialog';

/** Mounted on the counter: the customer search opens "Nuevo cliente" and gets the saved customer. */
export function NuevoClienteEnMostrador() {
  const [abierto, setAbierto] = useState<{ texto: string; vez: number } | null>(null);
  const actual = useClienteEnVigor();

  useEffect(() => {
    let vez = 0;
    return enganchar({ nuevoCliente: (texto) => setAbierto({ texto, vez: ++vez }) });
  }, []);

  useEffect(() => {
    useDialogos.getState().marcar('nuevoCliente', abierto !== null);
    return () => useDialogos.getState().marcar('nuevoCliente', false);
  }, [abierto]);

  const alGuardar = (c: Cliente) => {
    copiaLocal.agregarCliente(c);
    elegirCliente(c, actual);
    setAbierto(null);
    enfocarBuscador();
  };
  const alCerrar = () => {
    setAbierto(null);
    enfocarBuscador();
  };

  return abierto ? <NuevoClienteDialog key={abierto.vez} texto={abierto.texto} alGuardar={alGuardar} alCerrar={alCerrar} /> : null;
}
