import type { Decision, ReglasDeNavegacion } from './platform/tipos';

function origenDe(direccion: string): string {
  try {
    return new URL(direccion).origin;
  } catch {
    return direccion;
  }
}

const esWeb = (url: string) => /^https?:/i.test(url);

/** Where the POS UI lives: the development address when set, else the program's own files. */
export function crearNavegacion(urlDesarrollo: string | undefined) {
  const desarrollo = urlDesarrollo?.trim() || '';
  const origenDesarrollo = desarrollo ? origenDe(desarrollo) : '';

  /**
   * Compares the beginning: the runtime reports sometimes a bare origin, sometimes a whole URL.
   * The origin must end there, so "http://localhost:51730" is not the app at "http://localhost:5173".
   */
  function esOrigenDeLaApp(origen: string | null | undefined): boolean {
    if (!origen) return false;
    if (!desarrollo) return origen.startsWith('file://');
    return origen === origenDesarrollo || origen.startsWith(`${origenDesarrollo}/`);
  }

  function isInternal(url: string): boolean {
    return desarrollo ? url.startsWith(desarrollo) : url.startsWith('file://');
  }

  const reglas: ReglasDeNavegacion = {
    nuevaVentana(url: string): Decision {
      if (url.startsWith('blob:') || url.startsWith('data:') || url === 'about:blank') return 'permitir';
      return esWeb(url) ? 'externo' : 'bloquear';
    },
    navegar(url: string): Decision {
      if (isInternal(url)) return 'permitir';
      return esWeb(url) ? 'externo' : 'bloquear';
    },
  };

  return { esOrigenDeLaApp, isInternal, reglas };
}
