import { useEffect, useState } from 'react';
import { useDialogos } from '../mostrador/dialogos';
import { useWhatsApp, type PedidoDeWhatsApp } from '../postventa/whatsapp';
import { WhatsAppDialog } from './WhatsAppDialog';

/** Mounted on the counter: plugs the WhatsApp dialog into the post-sale dialog. */
export function WhatsApp() {
  const [abierto, setAbierto] = useState<{ pedido: PedidoDeWhatsApp; vez: number } | null>(null);

  useEffect(() => {
    let vez = 0;
    useWhatsApp.setState({ abrir: (pedido) => setAbierto({ pedido, vez: ++vez }), cerrar: () => setAbierto(null) });
    return () => useWhatsApp.setState({ abrir: null, cerrar: null });
  }, []);

  useEffect(() => {
    useDialogos.getState().marcar('whatsapp', abierto !== null);
    return () => useDialogos.getState().marcar('whatsapp', false);
  }, [abierto]);

  // a new key each time it opens: phone, message, errors and attachments start afresh
  return abierto ? <WhatsAppDialog key={abierto.vez} pedido={abierto.pedido} alCerrar={() => setAbierto(null)} /> : null;
}
