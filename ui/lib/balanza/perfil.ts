export type Paridad = 'none' | 'even' | 'odd';
export type UnidadDePeso = 'kg' | 'g' | 'lb' | 'oz';

export type PerfilBalanza = {
  velocidad: number;
  bitsDeDatos: 7 | 8;
  paridad: Paridad;
  bitsDeParada: 1 | 2;
  comando: string;
  comandoEnHex: boolean;
  intervaloMs: number;
  lecturasIguales: number;
  unidad: UnidadDePeso;
  decimalesSinPunto: number;
};

export const PERFIL_DE_FABRICA: Readonly<PerfilBalanza> = Object.freeze({
  velocidad: 9600,
  bitsDeDatos: 8,
  paridad: 'none',
  bitsDeParada: 1,
  comando: '',
  comandoEnHex: false,
  intervaloMs: 500,
  lecturasIguales: 3,
  unidad: 'kg',
  decimalesSinPunto: 0,
});

export const VELOCIDADES = [1200, 2400, 4800, 9600, 19200, 38400, 57600, 115200] as const;

const MAX_COMANDO = 64;

function entero(valor: unknown, min: number, max: number, fabrica: number): number {
  if (valor === null || valor === '' || typeof valor === 'boolean') return fabrica;
  const n = Math.floor(Number(valor) + 0.5);
  return Number.isFinite(n) && n >= min && n <= max ? n : fabrica;
}

/** Completes whatever is stored into a usable profile; bad values fall back to the factory ones. */
export function normalizarPerfil(valor: unknown): PerfilBalanza {
  const p = (valor !== null && typeof valor === 'object' && !Array.isArray(valor) ? valor : {}) as Record<string, unknown>;
  const f = PERFIL_DE_FABRICA;
  return {
    velocidad: entero(p.velocidad, 110, 921600, f.velocidad),
    bitsDeDatos: p.bitsDeDatos === 7 ? 7 : 8,
    paridad: p.paridad === 'even' || p.paridad === 'odd' ? p.paridad : 'none',
    bitsDeParada: p.bitsDeParada === 2 ? 2 : 1,
    comando: typeof p.comando === 'string' ? p.comando.slice(0, MAX_COMANDO) : '',
    comandoEnHex: p.comandoEnHex === true,
    intervaloMs: entero(p.intervaloMs, 100, 10000, f.intervaloMs),
    lecturasIguales: entero(p.lecturasIguales, 1, 10, f.lecturasIguales),
    unidad: p.unidad === 'g' || p.unidad === 'lb' || p.unidad === 'oz' ? p.unidad : 'kg',
    decimalesSinPunto: entero(p.decimalesSinPunto, 0, 4, f.decimalesSinPunto),
  };
}

export type ResultadoComando = { ok: true; bytes: Uint8Array } | { ok: false; error: string };

export const ERROR_HEX = 'En hex van pares de dígitos 0-9 y A-F, por ejemplo «05» o «57 0D 0A».';
export const ERROR_CARACTER = 'El comando solo puede llevar caracteres simples (sin tildes ni emojis).';

function hexABytes(comando: string): ResultadoComando {
  const limpio = comando.replace(/[\s,]+/g, '').replace(/^0x/i, '');
  if (limpio === '') return { ok: true, bytes: new Uint8Array(0) };
  if (!/^[0-9a-f]+$/i.test(limpio) || limpio.length % 2 !== 0) return { ok: false, error: ERROR_HEX };
  const bytes = new Uint8Array(limpio.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(limpio.slice(i * 2, i * 2 + 2), 16);
  return { ok: true, bytes };
}

const ESCAPES: Record<string, number> = { r: 13, n: 10, t: 9, '\\': 92 };

function textoABytes(comando: string): ResultadoComando {
  const caracteres = Array.from(comando);
  const bytes: number[] = [];
  for (let i = 0; i < caracteres.length; i++) {
    const c = caracteres[i];
    if (c === '\\') {
      const siguiente = caracteres[i + 1];
      if (siguiente !== undefined && siguiente in ESCAPES) {
        bytes.push(ESCAPES[siguiente]);
        i++;
        continue;
      }
      const hex = caracteres.slice(i + 2, i + 4).join('');
      if (siguiente === 'x' && /^[0-9a-f]{2}$/i.test(hex)) {
        bytes.push(parseInt(hex, 16));
        i += 3;
        continue;
      }
      bytes.push(92);
      continue;
    }
    const codigo = c.codePointAt(0) ?? 0;
    if (codigo > 255) return { ok: false, error: ERROR_CARACTER };
    bytes.push(codigo);
  }
  return { ok: true, bytes: Uint8Array.from(bytes) };
}

/** The polling command as bytes, from its text form (with \r \n \t \\ \xHH escapes) or hexadecimal. */
export function comandoABytes(comando: string, enHex: boolean): ResultadoComando {
  return enHex ? hexABytes(comando) : textoABytes(comando);
}
