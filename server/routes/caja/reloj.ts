// Shifts are dated on the shop's clock (Peru, UTC−5 all year), not the server's.

const FORMATO = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'America/Lima',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

export function fechaHoraLima(momento: Date): { fecha: string; hora: string } {
  const p = Object.fromEntries(FORMATO.formatToParts(momento).map((x) => [x.type, x.value]));
  return { fecha: `${p.year}-${p.month}-${p.day}`, hora: `${p.hour}:${p.minute}:${p.second}` };
}

/** "02/03/2026 20:16:05", for the moment printed on a report. */
export function textoFechaHoraLima(momento: Date): string {
  const { fecha, hora } = fechaHoraLima(momento);
  const [a, m, d] = fecha.split('-');
  return `${d}/${m}/${a} ${hora}`;
}
