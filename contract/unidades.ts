/** Names of the unit codes (SUNAT catalogue 03) a shop meets; other codes are shown as they come. */
const NOMBRES: Record<string, string> = {
  NIU: 'Unidad',
  ZZ: 'Servicio',
  PK: 'Paquete',
  BX: 'Caja',
  BG: 'Bolsa',
  BO: 'Botella',
  CA: 'Lata',
  CT: 'Cartón',
  DZN: 'Docena',
  PR: 'Par',
  SET: 'Juego',
  KGM: 'Kilogramo',
  GRM: 'Gramo',
  TNE: 'Tonelada',
  LTR: 'Litro',
  MLT: 'Mililitro',
  GLL: 'Galón',
  MTR: 'Metro',
  CMT: 'Centímetro',
  MTK: 'Metro cuadrado',
  MTQ: 'Metro cúbico',
};

const plural = (palabra: string) => (/[aeiouáéíóú]$/i.test(palabra) ? `${palabra}s` : `${palabra}es`);

/** "Unidad" for NIU; with a quantity other than 1 the plural of its first word ("12 Unidades"). */
export function nombreDeUnidad(codigo: string | null | undefined, cantidad = 1): string {
  const limpio = (codigo ?? '').trim();
  const nombre = NOMBRES[limpio.toUpperCase()];
  if (!nombre) return limpio;
  if (cantidad === 1) return nombre;
  return nombre.split(' ').map(plural).join(' ');
}
