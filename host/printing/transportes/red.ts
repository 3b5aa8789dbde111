import { createConnection } from 'node:net';

// Raw ESC/POS over TCP. The send counts as done once every byte has been flushed to the socket and
// our end has gone out. What the printer does with the connection after that (many reset it, some
// never close their side) says nothing about the ticket, so it is not a failure.

export const LIMITE_INACTIVIDAD_MS = 8000;
/** How long the connection stays open after our end, so the printer can take the last bytes. */
export const GRACIA_TRAS_ENVIO_MS = 1000;

/** One Spanish sentence per way a network printer fails, naming it. */
export function errorDeRed(error: NodeJS.ErrnoException, destino: string): Error {
  switch (error.code) {
    case 'ECONNREFUSED':
      return new Error(
        `La impresora ${destino} rechazó la conexión. Revisa que esté encendida y que el puerto sea el correcto.`,
      );
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
    case 'EHOSTDOWN':
    case 'ENETDOWN':
      return new Error(`No se pudo llegar a la impresora ${destino}. Revisa el cable de red o el Wi-Fi.`);
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EAI_NONAME':
      return new Error(`No se encontró la impresora ${destino}. Revisa la IP en Configuración.`);
    case 'ECONNRESET':
    case 'EPIPE':
    case 'ECONNABORTED':
      return new Error(`La impresora ${destino} cortó la conexión antes de recibir todo el ticket.`);
    default:
      return new Error(`No se pudo imprimir en ${destino}: ${error.message}`);
  }
}

export function enviarPorRed(
  buffer: Uint8Array,
  host: string,
  puerto: number,
  limiteMs = LIMITE_INACTIVIDAD_MS,
  graciaMs = GRACIA_TRAS_ENVIO_MS,
): Promise<void> {
  const destino = `${host}:${puerto}`;
  return new Promise((resolver, rechazar) => {
    let terminado = false;
    let entregado = false;
    let gracia: NodeJS.Timeout | undefined;
    const socket = createConnection({ host, port: puerto });
    const terminar = (error?: Error) => {
      if (terminado) return;
      terminado = true;
      clearTimeout(gracia);
      socket.destroy();
      if (error && !entregado) rechazar(error);
      else resolver();
    };
    socket.setTimeout(limiteMs, () => terminar(new Error(`La impresora ${destino} no respondió`)));
    socket.on('connect', () =>
      socket.end(buffer, () => {
        entregado = true;
        socket.setTimeout(0);
        gracia = setTimeout(() => terminar(), graciaMs);
      }),
    );
    // Printers may answer status bytes; reading them keeps our close from turning into a reset.
    socket.on('data', () => {});
    const cortada = () => new Error(`La impresora ${destino} cortó la conexión antes de recibir todo el ticket.`);
    // A printer that hangs up before we have handed over the last byte did not get the ticket.
    socket.on('end', () => entregado || terminar(cortada()));
    socket.on('error', (e) => terminar(errorDeRed(e, destino)));
    socket.on('close', () => terminar(cortada()));
  });
}
